/*
 * Checks the reset-password page against fakes whose recovery session, connection and update
 * outcome can be set. The session decides which view appears, so most tests start from fakes that
 * have one and the expired-view tests leave it out. Submitting runs through the page's form, after
 * which the tests look at the update call, the end of the recovery session, the snack bar and the
 * route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GeneralFailure, TimeoutFailure } from '../../../core/errors/failures';
import { createFakeSignInServices, deferred, notSent, sent, showScreen, snackBar, type FakeSignInServices } from '../testing/signInHarness';

/**
 * Meets the three listed rules at the shortest length allowed: 8 characters with one capital and
 * one digit.
 */
const GOOD = 'Abcdefg1';

/**
 * The session is set before the screen is shown, because the page checks it on opening and an
 * expired verdict is not taken back.
 */
function withRecoverySession(): FakeSignInServices {
  const fakes = createFakeSignInServices();
  fakes.setRecoverySession(true);
  return fakes;
}

/**
 * The default argument is evaluated on each call, so tests get fresh fakes and share no recorded
 * calls. Once the heading is found, the session check has passed.
 */
async function openForm(fakes = withRecoverySession()) {
  const shown = showScreen('/reset-password', fakes);
  await screen.findByRole('heading', { name: 'Create New Password' }, { timeout: 10_000 });
  return shown;
}

/**
 * A string label has to match in full, so this finds the first field and not the confirmation.
 */
const newPassword = () => screen.getByLabelText('New Password');
const confirmPassword = () => screen.getByLabelText('Confirm Password');
const updateButton = () => screen.getByRole('button', { name: 'Update Password' });

/**
 * The confirmation defaults to the password, so a single argument submits a matching pair.
 */
async function submit(password: string, confirm = password) {
  fireEvent.change(newPassword(), { target: { value: password } });
  fireEvent.change(confirmPassword(), { target: { value: confirm } });
  await userEvent.setup().click(updateButton());
}

/**
 * One flag for each checklist row in display order, read from data-met; 'abcdefgh' gives true,
 * false, false because only the length rule, the first row, is met.
 */
const rowsMet = () =>
  within(screen.getByRole('list', { name: 'Password must contain:' }))
    .getAllByRole('listitem')
    .map((row) => row.getAttribute('data-met') === 'true');

describe('ResetPasswordScreen', () => {
  it('without a session a reset link opened shows "Link Expired" and no form', async () => {
    const fakes = createFakeSignInServices();
    // An ordinary sign-in is no recovery session.
    fakes.setSession(true);
    const { router } = showScreen('/reset-password', fakes);
    expect(await screen.findByRole('heading', { name: 'Link Expired' }, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByText('This password reset link has expired or is no longer valid. Please request a new one.')).toBeInTheDocument();
    expect(screen.queryByLabelText('New Password')).toBeNull();
    // The view stays, even if a recovery session turns up later.
    fakes.setRecoverySession(true);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Request New Link' }));
    expect(router.location).toBe('/forgot-password');
    expect(fakes.services.authRepository.updatePassword).not.toHaveBeenCalled();
  });

  // Fresh fakes without a recovery session are enough to reach the expired view.
  it.each([
    ['Request New Link', '/forgot-password'],
    ['Back to Sign In', '/login'],
  ])('the expired view\'s "%s" goes to %s', async (label, destination) => {
    const { router } = showScreen('/reset-password', createFakeSignInServices());
    await screen.findByRole('heading', { name: 'Link Expired' }, { timeout: 10_000 });
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    expect(router.location).toBe(destination);
  });

  it('shows nothing to fill in while the session is being checked', async () => {
    const fakes = withRecoverySession();
    const check = deferred<boolean>();
    // Only the first check waits for this promise; a later one would get the fake's usual answer.
    fakes.services.hasRecoverySession.mockReturnValueOnce(check.promise);
    showScreen('/reset-password', fakes);
    expect(await screen.findByRole('progressbar', { name: 'Checking your reset link' }, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.queryByLabelText('New Password')).toBeNull();
    // The async act lets the resolved check render before the next line, which looks the field up
    // without waiting.
    await act(async () => check.resolve(true));
    expect(screen.getByLabelText('New Password')).toBeInTheDocument();
  });

  // With nothing typed the meter is there but the band text is not. The band goes beyond the
  // checklist: 'Abcdef1!' with 8 characters and 'Abcdefghij1!' with 12 both meet all the rows, yet
  // the first is Good and the second Strong.
  it.each([
    ['', [false, false, false], null],
    ['abc', [false, false, false], 'Weak'],
    ['abcdefgh', [true, false, false], 'Fair'],
    ['Abcdef1!', [true, true, true], 'Good'],
    ['Abcdefghij1!', [true, true, true], 'Strong'],
  ])('typing %j marks the rows %j and shows the band %s', async (password, met, band) => {
    await openForm();
    fireEvent.change(newPassword(), { target: { value: password } });
    expect(rowsMet()).toEqual(met);
    expect(screen.getByRole('meter', { name: 'Password strength' })).toBeInTheDocument();
    if (band === null) expect(screen.queryByText(/Password strength:/)).toBeNull();
    else expect(screen.getByText(`Password strength: ${band}`)).toBeInTheDocument();
  });

  // Each password row repairs the fault of the one before: 'abcdefg' has 7 characters, 'abcdefgh'
  // is long enough but has no capital, 'Abcdefgh' has no digit. The last row passes those rules
  // and fails only on the match. A null means no message is looked for on that field.
  it.each([
    ['', '', 'Password is required', 'Please confirm your password'],
    ['abcdefg', 'abcdefg', 'Password must be at least 8 characters', null],
    ['abcdefgh', 'abcdefgh', 'Include at least one uppercase letter', null],
    ['Abcdefgh', 'Abcdefgh', 'Include at least one number', null],
    [GOOD, 'Abcdefg2', null, 'Passwords do not match'],
  ])('checks %j / %j on submit and updates nothing', async (password, confirm, passwordMessage, confirmMessage) => {
    const fakes = withRecoverySession();
    await openForm(fakes);
    await submit(password, confirm);
    for (const message of [passwordMessage, confirmMessage]) if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    expect(fakes.services.authRepository.updatePassword).not.toHaveBeenCalled();
  });

  it('sets the password exactly as typed, ends the link\'s permission and shows "Password Updated!"', async () => {
    const fakes = withRecoverySession();
    const { router } = await openForm(fakes);
    // Blanks are part of a password, so ' Abcdefg1 ' has to reach the repository untrimmed, unlike
    // the e-mail on registration.
    await submit(` ${GOOD} `);
    expect(await screen.findByRole('heading', { name: 'Password Updated!' })).toBeInTheDocument();
    expect(fakes.services.authRepository.updatePassword).toHaveBeenCalledWith(` ${GOOD} `);
    expect(fakes.services.endRecoverySession).toHaveBeenCalled();
    expect(screen.getByText('Your password has been successfully updated. Please sign in with your new password.')).toBeInTheDocument();
    expect(screen.queryByLabelText('New Password')).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign In' }));
    // The list holds just this one impact, so submitting the form earlier gave none.
    expect(fakes.services.haptics.impacts).toEqual(['medium']);
    expect(router.location).toBe('/login');
  });

  // Returned failures and a thrown error have to end alike. Only the expired link gets its own
  // text, without the 'Exception: ' prefix; the other cases share one general message, even where
  // the failure names a reason.
  it.each([
    [
      'an expired link',
      'Reset link has expired. Please request a new one.',
      () => notSent(new GeneralFailure('Exception: Reset link has expired. Please request a new one.')),
    ],
    [
      'the same password',
      'Unable to update password. Please try again.',
      () => notSent(new GeneralFailure('Exception: New password must be different from your current password.')),
    ],
    [
      'a time-out',
      'Unable to update password. Please try again.',
      () => notSent(new TimeoutFailure()),
    ],
    [
      'an error',
      'Unable to update password. Please try again.',
      () => Promise.reject(new Error('boom')),
    ],
  ])('an update refused for %s shows red %j and keeps the form as typed', async (_name, message, outcome) => {
    const fakes = withRecoverySession();
    fakes.services.authRepository.updatePassword.mockImplementationOnce(async () => outcome());
    await openForm(fakes);
    await submit(GOOD);
    const alert = await snackBar(message);
    expect(alert).toHaveStyle({ backgroundColor: 'rgb(239, 68, 68)' });
    expect(newPassword()).toHaveValue(GOOD);
    expect(confirmPassword()).toHaveValue(GOOD);
    expect(updateButton()).toBeEnabled();
    // A failed update has to leave the recovery session in place, so that the kept form can be
    // submitted again.
    expect(fakes.services.endRecoverySession).not.toHaveBeenCalled();
  });

  it('offline, says so and updates nothing', async () => {
    const fakes = withRecoverySession();
    await openForm(fakes);
    // The connection drops after the form is shown, so it is the submit that has to notice.
    fakes.setOnline(false);
    await submit(GOOD);
    await snackBar('No internet connection. Please check your network and try again.');
    expect(fakes.services.authRepository.updatePassword).not.toHaveBeenCalled();
    expect(screen.getByLabelText('New Password')).toBeInTheDocument();
  });

  it('updates once for a double tap and the keyboard\'s "done", with a spinner meanwhile', async () => {
    const fakes = withRecoverySession();
    const pending = deferred<ReturnType<typeof sent>>();
    fakes.services.authRepository.updatePassword.mockReturnValue(pending.promise);
    await openForm(fakes);
    fireEvent.change(newPassword(), { target: { value: GOOD } });
    fireEvent.change(confirmPassword(), { target: { value: GOOD } });
    // Both clicks fall into one act, before the disabled button can render, so the button alone
    // cannot stop the second.
    act(() => {
      fireEvent.click(updateButton());
      fireEvent.click(updateButton());
    });
    await waitFor(() => expect(updateButton()).toBeDisabled());
    // The hidden option also finds elements kept out of the accessibility tree.
    expect(within(updateButton()).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    // Submits the form itself, past the disabled button, as a third attempt during the same
    // update.
    fireEvent.submit(confirmPassword().closest('form') as HTMLFormElement);
    pending.resolve(sent());
    await screen.findByRole('heading', { name: 'Password Updated!' });
    expect(fakes.services.authRepository.updatePassword).toHaveBeenCalledTimes(1);
  });

  it('"next" on the new password moves to the confirmation, whose "done" submits', async () => {
    const fakes = withRecoverySession();
    await openForm(fakes);
    const user = userEvent.setup();
    // Enter plays the keyboard's action key: here it may only move focus, and in the confirmation
    // below it submits.
    await user.type(newPassword(), `${GOOD}{Enter}`);
    expect(confirmPassword()).toHaveFocus();
    expect(fakes.services.authRepository.updatePassword).not.toHaveBeenCalled();
    await user.type(confirmPassword(), `${GOOD}{Enter}`);
    await screen.findByRole('heading', { name: 'Password Updated!' });
  });
});
