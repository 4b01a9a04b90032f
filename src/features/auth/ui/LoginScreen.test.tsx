/*
 * Exercises the login screen on fake services, from validation through password and Google sign-in
 * to the routes it leads to. `openLogin` renders it and waits for its heading; `signIn` fills the
 * form and taps the button. Results are read in three places: the snack bar, the router's location
 * and the fakes, which hold the stored preferences, the attempt counter and the haptics. Fakes
 * must be prepared before `openLogin` when the screen reads them while loading, as it does with
 * the preferences.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmailNotConfirmedFailure, GeneralFailure, SignInCancelledFailure, AuthFailure } from '../../../core/errors/failures';
import { createFakeSignInServices, deferred, fails, showScreen, snackBar, succeeds } from '../testing/signInHarness';

/**
 * A function, so its return type can also type the deferred results and each use builds a fresh
 * failure.
 */
const wrongPassword = () => fails(new GeneralFailure('Exception: Invalid email or password. Please try again.'));

async function openLogin(fakes = createFakeSignInServices()) {
  const shown = showScreen('/login', fakes);
  // The screen is its own chunk; its first load can take a while on a busy machine.
  await screen.findByRole('heading', { name: 'Sign In' }, { timeout: 10_000 });
  return shown;
}

const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
/**
 * The name is matched whole and with its case, so "Sign in with Magic Link" does not match.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });

/** Fills both fields at once (typing is not what these tests look at), then taps "Sign In". */
async function signIn(email: string, password: string) {
  fireEvent.change(emailField(), { target: { value: email } });
  fireEvent.change(passwordField(), { target: { value: password } });
  await userEvent.setup().click(signInButton());
}

describe('LoginScreen', () => {
  // Null means that no message is looked for in that field. "12345" has five characters, one short
  // of the minimum.
  it.each([
    ['', '', 'Email is required', 'Password is required'],
    ['ada@example', 'secret', 'Enter a valid email address', null],
    ['ada@example.com', '12345', null, 'Password must be at least 6 characters'],
  ])('validates on submit: "%s" / "%s"', async (email, password, emailMessage, passwordMessage) => {
    const { services } = await openLogin();
    const user = userEvent.setup();
    // Empty values are skipped, which leaves the field untouched instead of typed into.
    if (email) await user.type(emailField(), email);
    if (password) await user.type(passwordField(), password);
    // The pattern matches a part of every message in the table, so it proves that typing alone
    // triggers no validation.
    expect(screen.queryByText(/required|valid|at least/)).toBeNull();
    await user.click(signInButton());
    for (const message of [emailMessage, passwordMessage]) if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    expect(services.authRepository.signInWithPassword).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail with its case and the password as typed, then replaces itself with the map', async () => {
    const { services, router } = await openLogin();
    // Spaces around the password may belong to it, so they have to reach the repository, whereas
    // those around the address are cut.
    await signIn('  Ada@Example.com ', ' pass word ');
    await waitFor(() => expect(router.location).toBe('/map'));
    expect(services.authRepository.signInWithPassword).toHaveBeenCalledWith('Ada@Example.com', ' pass word ');
    expect(router.canPop()).toBe(false);
  });

  it('counts one failure for a sign-in started twice by a double tap and the keyboard', async () => {
    const fakes = createFakeSignInServices();
    // Keeps the first sign-in unfinished while the other attempts are made.
    const pending = deferred<ReturnType<typeof wrongPassword>>();
    fakes.services.authRepository.signInWithPassword.mockReturnValue(pending.promise);
    await openLogin(fakes);
    const user = userEvent.setup();
    await user.type(emailField(), 'ada@example.com');
    await user.type(passwordField(), 'wrong-password');
    // Two taps in one frame both reach the button before it turns disabled.
    act(() => {
      fireEvent.click(signInButton());
      fireEvent.click(signInButton());
    });
    await waitFor(() => expect(signInButton()).toBeDisabled());
    // Enter in the field does not go through the button, so its disabled state gives no protection
    // here.
    await user.type(passwordField(), '{Enter}');
    pending.resolve(wrongPassword());
    await snackBar('Invalid email or password');
    expect(fakes.services.authRepository.signInWithPassword).toHaveBeenCalledTimes(1);
    // The counter starts at 5, so one failure leaves 4. A second counted attempt would leave 3.
    expect(fakes.services.loginRateLimiter.remainingAttempts('ada@example.com')).toBe(4);
  });

  // The stored flag decides, not the presence of an address: with "false" the saved address stays
  // out of the field, and with "true" the box is ticked even when the address is empty.
  it.each([
    ['remembered', { auth_remember_email: 'true', auth_saved_email: 'ada@example.com' }, true, 'ada@example.com'],
    ['not remembered, though an address is still stored', { auth_remember_email: 'false', auth_saved_email: 'ada@example.com' }, false, ''],
    ['remembered but empty', { auth_remember_email: 'true', auth_saved_email: '' }, true, ''],
    ['nothing stored', {}, false, ''],
  ])('restores the remember-me state: %s', async (_name, stored, ticked, email) => {
    await openLogin(createFakeSignInServices({ preferences: stored }));
    // Waits because the preferences arrive after the first render. Once the box has its state, the
    // address can be checked directly.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Remember me' })).toHaveProperty('checked', ticked));
    expect(emailField()).toHaveValue(email);
  });

  // An older address is in the store beforehand. The first row expects it to be overwritten by the
  // trimmed new one, the second expects it to be removed.
  it.each([
    [true, { auth_remember_email: 'true', auth_saved_email: 'Ada@Example.com', auth_last_login_method: 'password' }],
    [false, { auth_remember_email: 'false', auth_last_login_method: 'password' }],
  ])('a sign-in with "Remember me" %s saves the choice, never the password', async (remember, expected) => {
    const fakes = createFakeSignInServices({ preferences: { auth_saved_email: 'old@example.com' } });
    const { router } = await openLogin(fakes);
    const user = userEvent.setup();
    if (remember) await user.click(screen.getByText('Remember me'));
    await signIn(' Ada@Example.com ', 'secret-1');
    await waitFor(() => expect(router.location).toBe('/map'));
    // Compares the entire store, so any extra entry, a password included, would fail the test.
    expect(Object.fromEntries(fakes.preferencesStore.values)).toEqual(expected);
  });

  it('starts empty with "Remember me" off when the preferences cannot be read, and saves nothing', async () => {
    const fakes = createFakeSignInServices();
    // Has to be set before the screen opens, since that is when it reads the preferences.
    fakes.preferencesStore.failReads = true;
    const { router } = await openLogin(fakes);
    await userEvent.setup().click(screen.getByText('Remember me'));
    await signIn('ada@example.com', 'secret-1');
    await waitFor(() => expect(router.location).toBe('/map'));
    // The box was ticked and the sign-in succeeded, yet nothing is written: failed reads also
    // switch off saving, but they do not block the sign-in.
    expect(fakes.preferencesStore.values.size).toBe(0);
  });

  it('offline: says so, without a busy state, a request or a counted failure', async () => {
    const fakes = createFakeSignInServices();
    fakes.setOnline(false);
    await openLogin(fakes);
    await signIn('ada@example.com', 'secret-1');
    await snackBar('No internet connection. Please check your network and try again.');
    // The Google path makes its own connection check, so it is tried separately from the password
    // form.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(fakes.services.authRepository.signInWithPassword).not.toHaveBeenCalled();
    expect(fakes.services.authRepository.signInWithGoogle).not.toHaveBeenCalled();
    // Still the full 5: an attempt that never left the device does not count against the address.
    expect(fakes.services.loginRateLimiter.remainingAttempts('ada@example.com')).toBe(5);
    expect(signInButton()).toBeEnabled();
  });

  it('an unconfirmed address: its own message with "Learn More" to the pending screen, counted as a failure', async () => {
    const fakes = createFakeSignInServices();
    fakes.services.authRepository.signInWithPassword.mockResolvedValue(
      fails(new EmailNotConfirmedFailure('Please confirm your email address before signing in. Check your inbox for the confirmation link.', 'ada@example.com')),
    );
    // Three earlier failures leave 2 of 5 attempts, so the one below brings the address down to 1.
    for (let i = 0; i < 3; i++) fakes.services.loginRateLimiter.recordFailure('ada@example.com');
    const { router } = await openLogin(fakes);
    await signIn('ada@example.com', 'secret-1');
    const alert = await snackBar('Please confirm your email address before signing in. Check your inbox for the confirmation link.');
    // Even with a single attempt left, this message stays free of the remaining count.
    expect(alert).not.toHaveTextContent('attempts remaining');
    expect(fakes.services.loginRateLimiter.remainingAttempts('ada@example.com')).toBe(1);
    expect(router.location).toBe('/login');
    await userEvent.setup().click(within(alert).getByRole('button', { name: 'Learn More' }));
    expect(router.location).toBe('/email-confirmation-pending');
    // The address travels along to the pending screen, which displays it.
    expect(await screen.findByText('ada@example.com')).toBeInTheDocument();
  });

  it('a thrown sign-in shows the worded error and counts as a failure', async () => {
    const fakes = createFakeSignInServices();
    // Rejects instead of returning a failure, to take the path for thrown errors. It costs one
    // attempt too, 5 - 1 = 4, and must release the busy state.
    fakes.services.authRepository.signInWithPassword.mockRejectedValue(new Error('socket hang up'));
    await openLogin(fakes);
    await signIn('ada@example.com', 'secret-1');
    await snackBar('Connection error. Please check your internet and try again.');
    expect(fakes.services.loginRateLimiter.remainingAttempts('ada@example.com')).toBe(4);
    expect(signInButton()).toBeEnabled();
  });

  // A null message means that no alert may appear: cancelling is the user's own choice and ends
  // silently on the same screen.
  it.each([
    ['cancelled', () => fails(new SignInCancelledFailure()), null, '/login'],
    ['refused', () => fails(new AuthFailure('Google Sign-In is not available yet. Please use email login.')), 'Google Sign-In is not available yet. Please use email login.', '/login'],
    ['signed in', () => succeeds(), null, '/map'],
  ])('Google sign-in %s', async (_name, outcome, message, location) => {
    const fakes = createFakeSignInServices();
    fakes.services.authRepository.signInWithGoogle.mockImplementation(async () => outcome());
    const { router } = await openLogin(fakes);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Continue with Google' }));
    // Needed before the location check: for the rows that stay on "/login" that check would hold
    // at once, even before the sign-in had started.
    await waitFor(() => expect(fakes.services.authRepository.signInWithGoogle).toHaveBeenCalledTimes(1));
    if (message) await snackBar(message);
    await waitFor(() => expect(router.location).toBe(location));
    if (location === '/login') {
      // True on both sides when silence is expected, false on both when a message is.
      expect(screen.queryByRole('alert') === null).toBe(message === null);
      expect(signInButton()).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    }
    // Unlike a password sign-in, this one stores no login method or address, not even when it
    // succeeds.
    expect(fakes.preferencesStore.values.size).toBe(0);
    // Exactly one light impact for one tap, whatever the outcome.
    expect(fakes.services.haptics.impacts).toEqual(['light']);
  });

  it('while a password sign-in runs, Google and the magic link are off and "Sign In" shows its spinner', async () => {
    const fakes = createFakeSignInServices();
    // Left open so the controls can be inspected in mid-request.
    const pending = deferred<ReturnType<typeof succeeds>>();
    fakes.services.authRepository.signInWithPassword.mockReturnValue(pending.promise);
    await openLogin(fakes);
    await signIn('ada@example.com', 'secret-1');
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign in with Magic Link' })).toBeDisabled();
    expect(signInButton()).toBeDisabled();
    // "Remember me" starts no request, so it stays usable during the sign-in.
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeEnabled();
    // Settles the request so that it does not stay open after the test.
    pending.resolve(succeeds());
  });

  it.each([
    ['Back', '/'],
    ['Forgot Password?', '/forgot-password'],
    ['Sign in with Magic Link', '/magic-link'],
    ['Sign Up', '/register'],
  ])('"%s" goes to %s', async (name, location) => {
    const { router } = await openLogin();
    await userEvent.setup().click(screen.getByRole('button', { name }));
    expect(router.location).toBe(location);
    // These links replace the login too, so none of the targets can pop back to it.
    expect(router.canPop()).toBe(false);
  });
});
