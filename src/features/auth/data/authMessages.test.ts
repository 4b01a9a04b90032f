/*
 * Pins which user message each backend error text leads to, for sign-in, registration and the two
 * steps of a password reset. The functions build on each other, so several rows check the order of
 * rules or the fall-through to the general function rather than a single fragment.
 */
import { authErrorMessage, passwordResetAuthErrorMessage, passwordUpdateErrorMessage, registerErrorMessage } from './authMessages';

describe('authErrorMessage', () => {
  // "invalid login after network hiccup" fits two rules and must get the earlier one. "Failed to
  // fetch" holds none of the fragments, so it ends in the general message just as the empty text
  // does.
  it.each([
    ['Invalid login credentials', 'Invalid email or password. Please try again.'],
    ['invalid login after network hiccup', 'Invalid email or password. Please try again.'],
    ['Email not confirmed', 'Please verify your email address before signing in.'],
    ['email rate limit exceeded', 'Too many attempts. Please wait a moment and try again.'],
    ['Too Many Requests', 'Too many attempts. Please wait a moment and try again.'],
    ['JWT expired', 'Your session has expired. Please sign in again.'],
    ['Socket closed', 'Connection error. Please check your internet and try again.'],
    ['User already registered', 'An account with this email already exists.'],
    ['Password is too weak', 'Please choose a stronger password.'],
    ['Unsupported provider: google', 'Sign-in service unavailable. Please try again later.'],
    ['HTTP 500', 'Service temporarily unavailable. Please try again later.'],
    ['', 'Something went wrong. Please try again.'],
    ['Failed to fetch', 'Something went wrong. Please try again.'],
  ])('%j gives %j', (text, expected) => {
    expect(authErrorMessage(text)).toBe(expected);
  });
});

describe('registerErrorMessage', () => {
  // The rate-limit row has no rule of its own in registration and checks the fall-through to
  // authErrorMessage. The invalid-email row must be caught before that, as authErrorMessage would
  // answer it with the wrong-password message.
  it.each([
    ['User already registered', 'An account with this email already exists. Try signing in instead.'],
    ['Password should be stronger: weak password', 'Password is too weak. Use at least 8 characters with uppercase and numbers.'],
    ['Unable to validate: invalid email format', 'Please enter a valid email address.'],
    ['email rate limit exceeded', 'Too many attempts. Please wait a moment and try again.'],
  ])('%j gives %j', (text, expected) => {
    expect(registerErrorMessage(text)).toBe(expected);
  });
});

describe('passwordResetAuthErrorMessage', () => {
  // "User not found" gets a neutral answer here, whereas authErrorMessage would speak of an
  // invalid email or password. The last row falls through to the general rules.
  it.each([
    ['Token has expired or is invalid', 'Reset link has expired. Please request a new one.'],
    ['Same password not allowed', 'New password must be different from your current password.'],
    ['User not found', 'If this email exists, you will receive a reset link.'],
    ['Too many requests', 'Too many attempts. Please wait a moment and try again.'],
  ])('%j gives %j', (text, expected) => {
    expect(passwordResetAuthErrorMessage(text)).toBe(expected);
  });
});

describe('passwordUpdateErrorMessage', () => {
  // The inputs are messages already translated for the user, some with an "Exception: " prefix,
  // not raw backend texts.
  it.each([
    ['Exception: Reset link has expired. Please request a new one.', 'Reset link has expired. Please request a new one.'],
    // letter case counts: only the lower-case word is recognised
    ['Exception: Session EXPIRED', 'Unable to update password. Please try again.'],
    ['Exception: New password must be different from your current password.', 'Unable to update password. Please try again.'],
    ['Request timed out. Please check your connection and try again.', 'Unable to update password. Please try again.'],
  ])('%j gives %j', (text, expected) => {
    expect(passwordUpdateErrorMessage(text)).toBe(expected);
  });
});
