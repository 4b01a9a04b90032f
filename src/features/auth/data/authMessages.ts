/**
 * Turn backend auth error texts into the messages the sign-in screens show.
 * Matching is by fragments of the backend's texts, first rule wins.
 */

interface MessageRule {
  /**
   * Must be written in lower case, because they are searched for in a lower-cased text; one hit is
   * enough for the rule to apply.
   */
  readonly fragments: readonly string[];
  readonly message: string;
}

/** The backend's refusal of a second e-mail to one address within its limit. */
export const RATE_LIMITED_EMAIL = 'Please wait a moment before requesting another email.';
export const RATE_LIMITED_LINK = 'Please wait a moment before requesting another link.';

/**
 * Also used directly by the data source when a connection drops, so both paths show the same
 * words.
 */
export const CONNECTION_ERROR_MESSAGE = 'Connection error. Please check your internet and try again.';

/**
 * Order matters, since one text can fit several rules: "invalid login after network hiccup" stops
 * at the first and never reaches "network". An unknown user and a wrong password share one
 * message, so the answer doesn't tell which of the two was wrong.
 */
const AUTH_RULES: readonly MessageRule[] = [
  {
    fragments: ['user not found', 'invalid login', 'invalid email', 'no user', 'invalid password', 'wrong password', 'incorrect password'],
    message: 'Invalid email or password. Please try again.',
  },
  { fragments: ['email not confirmed', 'confirm your email'], message: 'Please verify your email address before signing in.' },
  { fragments: ['rate limit', 'too many requests', 'too many attempts'], message: 'Too many attempts. Please wait a moment and try again.' },
  { fragments: ['token expired', 'session expired', 'invalid token', 'jwt expired'], message: 'Your session has expired. Please sign in again.' },
  { fragments: ['network', 'connection', 'timeout', 'socket'], message: CONNECTION_ERROR_MESSAGE },
  { fragments: ['already registered', 'already exists', 'duplicate'], message: 'An account with this email already exists.' },
];

/**
 * Tried only after the rules above and the weak-password check, because these words are broad:
 * "google connection lost" is reported as a connection error, not as an unavailable sign-in
 * service.
 */
const LATE_AUTH_RULES: readonly MessageRule[] = [
  { fragments: ['oauth', 'provider', 'google'], message: 'Sign-in service unavailable. Please try again later.' },
  { fragments: ['500', 'server error', 'internal error'], message: 'Service temporarily unavailable. Please try again later.' },
];


const matches = (lower: string, rule: MessageRule): boolean => rule.fragments.some((f) => lower.includes(f));

/**
 * Gives a message for any text; one that fits no rule, the empty one included, gets the general
 * sentence at the end.
 */
export function authErrorMessage(text: string): string {
  const lower = text.toLowerCase();
  for (const rule of AUTH_RULES) if (matches(lower, rule)) return rule.message;
  // Needs both words, in whatever order, which a list of alternative fragments can't express.
  if (lower.includes('password') && lower.includes('weak')) return 'Please choose a stronger password.';
  for (const rule of LATE_AUTH_RULES) if (matches(lower, rule)) return rule.message;
  return 'Something went wrong. Please try again.';
}

export function registerErrorMessage(text: string): string {
  const lower = text.toLowerCase();
  // Either word is enough, so this is wider than the "already registered" and "already exists"
  // fragments of the general rules.
  if (lower.includes('already') || lower.includes('exists')) {
    return 'An account with this email already exists. Try signing in instead.';
  }
  if (lower.includes('password') && lower.includes('weak')) {
    return 'Password is too weak. Use at least 8 characters with uppercase and numbers.';
  }
  // Has to come before the fallback, where "invalid email" belongs to the wrong-password rule.
  if (lower.includes('invalid email')) return 'Please enter a valid email address.';
  return authErrorMessage(text);
}

/** Messages for a refused password update (the reset screen). */
export function passwordResetAuthErrorMessage(message: string): string {
  const lower = message.toLowerCase();
  // Comes first, so "Token has expired or is invalid" and other texts with either word lead to a
  // new link.
  if (lower.includes('expired') || lower.includes('invalid')) return 'Reset link has expired. Please request a new one.';
  if (lower.includes('same password')) return 'New password must be different from your current password.';
  if (lower.includes('not found') || lower.includes('no user')) return 'If this email exists, you will receive a reset link.';
  return authErrorMessage(message);
}

/** What the reset screen shows for a failed update: only an expired link or session is told apart. */
export function passwordUpdateErrorMessage(message: string): string {
  // Case counts: the lower-case "expired" is the word the translated messages contain, so
  // rewording them without it would lose the hint to request a new link.
  return message.includes('expired') ? 'Reset link has expired. Please request a new one.' : 'Unable to update password. Please try again.';
}
