/*
 * Checks both confirmation screens through the page stack, with fake services behind them. The
 * pending-screen tests tap the resend button and read the snack bar, then look at the calls the
 * fakes recorded; their clock is moved by hand to cross the cool-down. The confirmed-screen tests
 * switch the fake session and follow the button's label and destination. Since `snackBar` expects
 * a single alert, a test that awaits a second message dismisses the first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '../../../core/errors/appException';
import { createFakeSignInServices, deferred, showScreen, snackBar } from '../testing/signInHarness';

/**
 * A function rather than a stored element, so each use queries the current DOM. The name matches
 * in the busy state too, through the button's `aria-label`.
 */
const resendButton = () => screen.getByRole('button', { name: "Didn't receive the email?" });

/**
 * The address travels as the route's `extra`, not in the path. The long timeout replaces
 * `findByRole`'s default of one second, which may be too short for the screen's first load.
 */
async function openPending(email?: string, fakes = createFakeSignInServices()) {
  const shown = showScreen('/email-confirmation-pending', fakes, email);
  await screen.findByRole('heading', { name: 'Check Your Email' }, { timeout: 10_000 });
  return shown;
}

/**
 * Waits until the alert has left the DOM; otherwise the next `snackBar` call could find the old
 * bar and pass on its text.
 */
async function dismissSnackBar() {
  fireEvent.keyDown(screen.getByRole('alert'), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
}

describe('EmailConfirmationPendingScreen', () => {
  // Fakes `Date` alone: the clock stands still until a test moves it, while real timers keep
  // `waitFor` and `findByRole` polling.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the address it was handed', 'ada@example.com', 'ada@example.com'],
    ['an empty line without one', undefined, ''],
  ])('shows %s and resends for it under its own key', async (_name, email, shownEmail) => {
    const { services } = await openPending(email);
    expect(screen.getByTestId('pending-email')).toHaveTextContent(shownEmail, { normalizeWhitespace: false });
    await userEvent.setup().click(resendButton());
    await snackBar('Confirmation email sent! Check your inbox.');
    expect(services.resendConfirmationEmail).toHaveBeenCalledWith(shownEmail);
    // A successful send has started the cool-down in the same tracker instance the screen uses,
    // under the key made from the address.
    expect(services.resendCooldownTracker.canResend(`resend_${shownEmail}`)).toBe(false);
  });

  it('resends once a minute: a second tap shows the seconds left and sends nothing', async () => {
    const { services } = await openPending('ada@example.com');
    const user = userEvent.setup();
    await user.click(resendButton());
    await snackBar('Confirmation email sent! Check your inbox.');
    await dismissSnackBar();
    // 1.5 s into a 60 s cool-down leaves 58.5 s, which the message shows as 58: the fraction is
    // dropped, not rounded up.
    vi.setSystemTime(Date.now() + 1_500);
    await user.click(resendButton());
    await snackBar('Please wait 58 seconds before trying again');
    await dismissSnackBar();
    expect(services.resendConfirmationEmail).toHaveBeenCalledTimes(1);
    // 1.5 s + 58.5 s is exactly 60 s after the first send, so the boundary itself already allows a
    // resend. It also shows that the refused tap didn't restart the cool-down.
    vi.setSystemTime(Date.now() + 58_500);
    await user.click(resendButton());
    await snackBar('Confirmation email sent! Check your inbox.');
    expect(services.resendConfirmationEmail).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without a connection', 'Unable to resend email. Please check your connection.', 'Connection error. Please check your internet and try again.'],
    ['refused by the rate limit', 'Please wait a moment before requesting another email.', 'Something went wrong. Please try again.'],
  ])('a failed resend %s is worded from its text and may be tried again at once', async (_name, thrown, shownMessage) => {
    const fakes = createFakeSignInServices();
    // Rejects the first call only; the second falls back to the fake's default and succeeds.
    fakes.services.resendConfirmationEmail.mockRejectedValueOnce(new AppException(thrown));
    await openPending('ada@example.com', fakes);
    const user = userEvent.setup();
    await user.click(resendButton());
    await snackBar(shownMessage);
    await dismissSnackBar();
    expect(resendButton()).toBeEnabled();
    // The clock hasn't moved since the failure, so this tap gets through only if a failed send
    // starts no cool-down.
    await user.click(resendButton());
    await snackBar('Confirmation email sent! Check your inbox.');
    expect(fakes.services.resendConfirmationEmail).toHaveBeenCalledTimes(2);
  });

  it('sends one e-mail for a double tap, and the button waits with a spinner meanwhile', async () => {
    const fakes = createFakeSignInServices();
    const pending = deferred<void>();
    fakes.services.resendConfirmationEmail.mockReturnValue(pending.promise);
    await openPending('ada@example.com', fakes);
    // Both clicks share one `act`, so the render that disables the button comes after the second.
    // The double tap must therefore be stopped by the resend logic itself, not by the disabled
    // state.
    act(() => {
      fireEvent.click(resendButton());
      fireEvent.click(resendButton());
    });
    await waitFor(() => expect(resendButton()).toBeDisabled());
    pending.resolve();
    await snackBar('Confirmation email sent! Check your inbox.');
    expect(fakes.services.resendConfirmationEmail).toHaveBeenCalledTimes(1);
    expect(resendButton()).toBeEnabled();
  });

  it('"Back to Sign In" goes to the sign-in screen', async () => {
    const { router } = await openPending('ada@example.com');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back to Sign In' }));
    expect(router.location).toBe('/login');
  });
});

describe('EmailConfirmedScreen', () => {
  it.each([
    ['/email-confirmed', true, 'Start Exploring', '/map'],
    ['/login-callback', false, 'Sign In to Continue', '/login'],
  ])('%s with a session %s: "%s" goes to %s after a medium haptic', async (location, session, label, destination) => {
    const fakes = createFakeSignInServices();
    // Set before rendering: the screen gets this value as soon as it subscribes to the session.
    fakes.setSession(session);
    const { router } = showScreen(location, fakes);
    await screen.findByRole('heading', { name: 'Email Confirmed!' }, { timeout: 10_000 });
    await userEvent.setup().click(await screen.findByRole('button', { name: label }));
    expect(fakes.services.haptics.impacts).toEqual(['medium']);
    expect(router.location).toBe(destination);
  });

  it('follows the session as it arrives', async () => {
    const fakes = createFakeSignInServices();
    showScreen('/email-confirmed', fakes);
    await screen.findByRole('button', { name: 'Sign In to Continue' }, { timeout: 10_000 });
    // The fake tells its listeners synchronously and `act` flushes the render, so the new label
    // can be read without waiting.
    act(() => fakes.setSession(true));
    expect(screen.getByRole('button', { name: 'Start Exploring' })).toBeInTheDocument();
  });
});
