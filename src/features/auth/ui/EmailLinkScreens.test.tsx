/*
 * Drives the two e-mailed-link screens through shared scenarios on fake services. `screens` maps a
 * route to its texts and to the repository method it calls; `open` renders the route, waits for
 * its heading and hands back that method's mock as `request`, which `requestLink` then triggers
 * through the UI. Assertions look at what the user sees and at how often `request` ran. A test
 * that changes the fakes creates them itself and passes them to `open`, so that the screen and the
 * test work on the same instance.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppException } from '../../../core/errors/appException';
import { GeneralFailure, TimeoutFailure } from '../../../core/errors/failures';
import { createFakeSignInServices, deferred, notSent, sent, showScreen, snackBar, type FakeSignInServices } from '../testing/signInHarness';

/**
 * The refusal texts differ in kind: the reset screen words every failure the same way, while the
 * magic-link screen shows the failure's own message, "Exception: " included. `as const` keeps the
 * `request` names literal, so they can index the repository with their types intact.
 */
const screens = {
  '/forgot-password': {
    heading: 'Forgot Password?',
    button: 'Send Reset Link',
    request: 'sendPasswordResetEmail',
    refusedWithinMinute: 'Unable to send reset email. Please try again.',
  },
  '/magic-link': {
    heading: 'Passwordless Login',
    button: 'Send Magic Link',
    request: 'sendMagicLink',
    refusedWithinMinute: 'Exception: Please wait a moment before requesting another link.',
  },
} as const;
/**
 * Hides the DOM's global `Location` type within this module.
 */
type Location = keyof typeof screens;

async function open(location: Location, fakes: FakeSignInServices = createFakeSignInServices()) {
  const shown = showScreen(location, fakes);
  // Each screen is its own chunk; its first load can take a while on a busy machine.
  await screen.findByRole('heading', { name: screens[location].heading }, { timeout: 10_000 });
  // Picked from the same fakes the screen was rendered with, so calls made by the screen are
  // counted on this mock.
  return { ...shown, request: fakes.services.authRepository[screens[location].request] };
}

const emailField = () => screen.getByLabelText('Email');

async function requestLink(location: Location, email: string) {
  // Replaces the whole value in one step, which also works for an empty string and for a field
  // that already holds text; typing would append to it.
  fireEvent.change(emailField(), { target: { value: email } });
  await userEvent.setup().click(screen.getByRole('button', { name: screens[location].button }));
}

async function dismissSnackBar() {
  fireEvent.keyDown(screen.getByRole('alert'), { key: 'Escape' });
  // Waiting for the alert to go keeps a later lookup from matching the old message.
  await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
}

describe('ForgotPasswordScreen and MagicLinkScreen', () => {
  // Columns: route, sentence above the address, steps, whether the expiry notice shows, and the
  // label of the link back to the login.
  it.each([
    [
      '/forgot-password',
      'We sent a password reset link to',
      ['Open your email inbox', 'Click the reset password link', 'Create your new password'],
      true,
      'Back to Sign In',
    ],
    [
      '/magic-link',
      'We sent a magic link to',
      ['Open your email inbox', 'Find the email from Quelvane', 'Click the magic link to sign in'],
      false,
      'Back to Login',
    ],
  ] as const)('%s sends the trimmed address with its case and shows it in the sent view', async (location, lead, steps, expiry, back) => {
    const { request } = await open(location);
    await requestLink(location, '  Ada@Example.COM ');
    // Focus is part of the check: the button that was clicked has left the page, so the heading
    // has to take over.
    expect(await screen.findByRole('heading', { name: 'Check Your Email' })).toHaveFocus();
    expect(request).toHaveBeenCalledWith('Ada@Example.COM');
    expect(screen.getByText(lead)).toBeInTheDocument();
    // The anchors rule out other text around the address; a plain string would pass on a partial
    // match.
    expect(screen.getByTestId('sent-email')).toHaveTextContent(/^Ada@Example\.COM$/);
    // `textContent` joins the number circle and the step without a space, giving "1Open your email
    // inbox" for the first item.
    expect(within(screen.getByRole('list')).getAllByRole('listitem').map((li) => li.textContent)).toEqual(steps.map((s, i) => `${i + 1}${s}`));
    // Comparing presence with the flag covers both rows: the notice must show for the reset link
    // and be absent for the magic link.
    expect(screen.queryByText('Link expires in 1 hour for security.') !== null).toBe(expiry);
    expect(screen.getByRole('button', { name: back })).toBeInTheDocument();
    expect(screen.queryByLabelText('Email')).toBeNull();
  });

  // The outcomes are functions so that a rejected promise comes into being when the request is
  // made. Created in the table, it would reject with nobody handling it. The three reset rows
  // expect one text for three different causes, while the magic-link rows tell failure, time-out
  // and thrown error apart.
  it.each([
    [
      '/forgot-password',
      'a failure',
      'Unable to send reset email. Please try again.',
      () => notSent(new GeneralFailure('Exception: Please wait a moment before requesting another email.')),
    ],
    [
      '/forgot-password',
      'a time-out',
      'Unable to send reset email. Please try again.',
      () => notSent(new TimeoutFailure()),
    ],
    [
      '/forgot-password',
      'an error',
      'Unable to send reset email. Please try again.',
      () => Promise.reject(new Error('boom')),
    ],
    [
      '/magic-link',
      'an address without an account',
      'Exception: No account found with this email. Please sign up first.',
      () => notSent(new GeneralFailure('Exception: No account found with this email. Please sign up first.')),
    ],
    [
      '/magic-link',
      'the rate limit',
      'Exception: Please wait a moment before requesting another link.',
      () => notSent(new GeneralFailure('Exception: Please wait a moment before requesting another link.')),
    ],
    [
      '/magic-link',
      'a time-out',
      'Request timed out. Please check your connection and try again.',
      () => notSent(new TimeoutFailure()),
    ],
    [
      '/magic-link',
      'an error',
      'Connection error. Please check your internet and try again.',
      () => Promise.reject(new AppException('socket closed')),
    ],
  ] as const)('%s after %s shows red "%s" and keeps the form for another try', async (location, _name, message, outcome) => {
    const fakes = createFakeSignInServices();
    const { request } = await open(location, fakes);
    // Applies to one call; the next one falls back to the fake's default, which lets the retry
    // below reach the sent view. The async wrapper turns a plain outcome and a rejected promise
    // alike into what the repository would return.
    request.mockImplementationOnce(async () => outcome());
    await requestLink(location, 'ada@example.com');
    const alert = await snackBar(message);
    expect(alert).toHaveStyle({ backgroundColor: 'rgb(239, 68, 68)' });
    expect(screen.queryByRole('heading', { name: 'Check Your Email' })).toBeNull();
    expect(emailField()).toHaveValue('ada@example.com');
    await dismissSnackBar();
    // A failed request starts no cool-down.
    await requestLink(location, 'ada@example.com');
    await screen.findByRole('heading', { name: 'Check Your Email' });
    // One failed call plus one accepted call. A cool-down started by the failure would have held
    // this at 1.
    expect(request).toHaveBeenCalledTimes(2);
  });

  // `Object.keys` is typed as `string[]`, hence the cast back to the two routes.
  it.each(Object.keys(screens) as Location[])('%s checks the address on submit and offline sends nothing', async (location) => {
    const fakes = createFakeSignInServices();
    const { request } = await open(location, fakes);
    // Nothing is flagged before the first submit.
    expect(screen.queryByText('Email is required')).toBeNull();
    await requestLink(location, '');
    expect(await screen.findByText('Email is required')).toBeInTheDocument();
    // Has an "@" but no dot in the domain part, so it passes the required check and fails the
    // format check.
    await requestLink(location, 'ada@example');
    expect(await screen.findByText('Enter a valid email address')).toBeInTheDocument();
    fakes.setOnline(false);
    await requestLink(location, 'ada@example.com');
    await snackBar('No internet connection. Please check your network and try again.');
    // Covers all three attempts: empty, malformed, and valid but offline.
    expect(request).not.toHaveBeenCalled();
    // The offline exit must not leave the form in its busy state.
    expect(screen.getByRole('button', { name: screens[location].button })).toBeEnabled();
  });

  describe('cool-down', () => {
    // Just `Date` is faked, so the clock stands still until a test moves it, while the real timers
    // behind `findBy...` and `userEvent` keep running. Faking those too would leave the waits
    // hanging.
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it.each(Object.keys(screens) as Location[])(
      // A refused request would drop the first link's verifier, so the same address is held here
      // and the player reads what the backend's refusal says.
      '%s: "Send Another Link" shows the form with the address; the same address waits out a minute, told as the backend would',
      async (location) => {
        const fakes = createFakeSignInServices();
        const { request } = await open(location, fakes);
        const user = userEvent.setup();
        await requestLink(location, 'Ada@example.com');
        await screen.findByRole('heading', { name: 'Check Your Email' });
        await user.click(screen.getByRole('button', { name: 'Send Another Link' }));
        expect(emailField()).toHaveValue('Ada@example.com');
        // Returning to the form sends nothing by itself; the count is still that of the first
        // request.
        expect(request).toHaveBeenCalledTimes(1);

        // 20.5 seconds after the first request, well within the minute.
        vi.setSystemTime(Date.now() + 20_500);
        // Other case and a leading space, yet held back as the same address: the cool-down
        // compares a normalised form, although the request is sent with its case kept.
        await requestLink(location, ' ada@EXAMPLE.com');
        const alert = await snackBar(screens[location].refusedWithinMinute);
        expect(alert).toHaveStyle({ backgroundColor: 'rgb(239, 68, 68)' });
        expect(request).toHaveBeenCalledTimes(1);
        await dismissSnackBar();
        // Another address goes out at once, since the wait is kept per address.
        await requestLink(location, 'grace@example.com');
        await screen.findByRole('heading', { name: 'Check Your Email' });
        await user.click(screen.getByRole('button', { name: 'Send Another Link' }));
        expect(request).toHaveBeenCalledTimes(2);

        // 20.5 s + 40 s = 60.5 s since the first request, just past the minute. It is 40 s since
        // the one for the other address, so this also shows that the second request did not
        // restart the first address's wait.
        vi.setSystemTime(Date.now() + 40_000);
        await requestLink(location, 'ada@example.com');
        await screen.findByRole('heading', { name: 'Check Your Email' });
        expect(request).toHaveBeenCalledTimes(3);
      },
    );

    // Both screens run on one set of fakes, so they would share any cool-down state. The reset
    // kind marks its entries with the prefix "reset_", which keeps them apart from those of the
    // magic link.
    it('a reset request does not hold back a magic link to the same address', async () => {
      const fakes = createFakeSignInServices();
      const { router } = await open('/forgot-password', fakes);
      await requestLink('/forgot-password', 'ada@example.com');
      await screen.findByRole('heading', { name: 'Check Your Email' });
      act(() => router.go('/magic-link'));
      // Makes sure the first screen's sent view is gone; otherwise the "Check Your Email" lookup
      // below could match the old heading.
      await screen.findByRole('heading', { name: 'Passwordless Login' }, { timeout: 10_000 });
      await requestLink('/magic-link', 'ada@example.com');
      await screen.findByRole('heading', { name: 'Check Your Email' });
      expect(fakes.services.authRepository.sendMagicLink).toHaveBeenCalledTimes(1);
    });
  });

  it.each(Object.keys(screens) as Location[])('%s sends once for a double tap and the keyboard action, with a spinner meanwhile', async (location) => {
    const fakes = createFakeSignInServices();
    const { request } = await open(location, fakes);
    // Holds the request open so the busy state can be observed. Any further send would get the
    // same promise and show up in the call count.
    const pending = deferred<ReturnType<typeof sent>>();
    request.mockReturnValue(pending.promise);
    fireEvent.change(emailField(), { target: { value: 'ada@example.com' } });
    const button = screen.getByRole('button', { name: screens[location].button });
    // One `act` around both clicks delays the re-render until after the second, so the disabled
    // state cannot be what stops it.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(button).toBeDisabled());
    // `hidden: true` lets the query find a spinner that is kept out of the accessibility tree.
    expect(within(button).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    // The keyboard's "done" is not blocked by the disabled button.
    fireEvent.keyDown(emailField(), { key: 'Enter' });
    pending.resolve(sent());
    await screen.findByRole('heading', { name: 'Check Your Email' });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each(Object.keys(screens) as Location[])('%s left while the request runs shows nothing afterwards', async (location) => {
    const fakes = createFakeSignInServices();
    const { request, router } = await open(location, fakes);
    const pending = deferred<ReturnType<typeof sent>>();
    request.mockReturnValue(pending.promise);
    await requestLink(location, 'ada@example.com');
    act(() => router.go('/login'));
    // The async `act` lets everything that follows the resolved promise run first. Without it the
    // check for a missing alert could pass before an alert had the chance to appear.
    await act(async () => pending.resolve(notSent(new GeneralFailure('Exception: Unable to send login link. Please try again.'))));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(router.location).toBe('/login');
  });

  it.each([
    ['/forgot-password', 'Back'],
    ['/forgot-password', 'Back to Sign In'],
    ['/magic-link', 'Back'],
    ['/magic-link', 'Use password instead'],
  ] as const)('%s: "%s" replaces the screen with the sign-in screen', async (location, label) => {
    const { router } = await open(location);
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    expect(router.location).toBe('/login');
    // False because the login took the screen's place in the history instead of being pushed on
    // top.
    expect(router.canPop()).toBe(false);
  });

  // The magic-link screen labels this link differently from the one under its form, "Use password
  // instead", so the sent view gets rows of its own.
  it.each([
    ['/forgot-password', 'Back to Sign In'],
    ['/magic-link', 'Back to Login'],
  ] as const)('%s sent view: "%s" goes to the sign-in screen', async (location, label) => {
    const { router } = await open(location);
    await requestLink(location, 'ada@example.com');
    await screen.findByRole('heading', { name: 'Check Your Email' });
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    expect(router.location).toBe('/login');
  });
});
