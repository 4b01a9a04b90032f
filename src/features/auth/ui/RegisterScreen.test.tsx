/*
 * Drives the registration page against fake sign-in services: a test opens the route, fills the
 * fields, presses a button and then looks at the repository calls, the snack bar and the router's
 * location. Outcomes are set on the fakes before the screen opens, and a deferred promise holds a
 * request open where the busy state matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmailNotConfirmedFailure, GeneralFailure, SignInCancelledFailure } from '../../../core/errors/failures';
import { createFakeSignInServices, deferred, fails, showScreen, snackBar, succeeds } from '../testing/signInHarness';

/**
 * Resolves only once the heading is on screen, with ten seconds allowed instead of the library's
 * usual one. Tests take the services and the router from what it returns.
 */
async function openRegister(fakes = createFakeSignInServices()) {
  const shown = showScreen('/register', fakes);
  await screen.findByRole('heading', { name: 'Join Quelvane' }, { timeout: 10_000 });
  return shown;
}

/**
 * Both lookups run again on each call, so a test does not hold on to an element from an earlier
 * render.
 */
const field = (label: string) => screen.getByLabelText(label);
const createButton = () => screen.getByRole('button', { name: 'Create Account' });

/** Fills the fields at once (typing is not what these tests look at). */
async function fill(values: { name?: string; email?: string; password?: string; confirm?: string }) {
  // An undefined or empty value fires no change event, so a field left out stays untouched.
  const set = (label: string, value?: string) => {
    if (value) fireEvent.change(field(label), { target: { value } });
  };
  set('Display Name (Optional)', values.name);
  set('Email', values.email);
  set('Password', values.password);
  set('Confirm Password', values.confirm);
  return userEvent.setup();
}

/**
 * Passes validation without a name. Rows below spread it and override just what their rule needs,
 * so one known message is expected.
 */
const valid = { email: 'ada@example.com', password: 'Secret123', confirm: 'Secret123' };

describe('RegisterScreen', () => {
  // The empty row expects three messages together and none for the name, which is optional. Three
  // blanks are refused as shorter than 2 characters, so the length is judged without surrounding
  // blanks. 'Secret' has 6 characters and also no digit, yet the length message is the one
  // expected.
  it.each([
    [{}, ['Email is required', 'Password is required', 'Please confirm your password']],
    [{ ...valid, name: '   ' }, ['Name must be at least 2 characters']],
    [{ ...valid, name: 'R2D2' }, ['Name can only contain letters, spaces, and hyphens']],
    [{ ...valid, password: 'secret123', confirm: 'secret123' }, ['Include at least one uppercase letter']],
    [{ ...valid, confirm: 'secret123' }, ['Passwords do not match']],
    [{ ...valid, password: 'Secret', confirm: 'Secret' }, ['Password must be at least 8 characters']],
  ])('validates on submit: %j', async (values, messages) => {
    const { services } = await openRegister();
    const user = await fill(values);
    await user.click(createButton());
    for (const message of messages) expect(await screen.findByText(message)).toBeInTheDocument();
    // Checked after the messages have appeared, when validation has certainly run.
    expect(services.authRepository.signUp).not.toHaveBeenCalled();
  });

  it('shows the strength indicator from the first character and hides it when the password is emptied', async () => {
    await openRegister();
    expect(screen.queryByRole('meter', { name: 'Password strength' })).toBeNull();
    const user = userEvent.setup();
    await user.type(field('Password'), 'a');
    expect(screen.getByRole('meter', { name: 'Password strength' })).toHaveAttribute('aria-valuetext', 'Weak');
    // Typing appends to the 'a' already there, so the field ends as 'abcdefgh1X!xyzuvw', 17
    // characters that meet all four rows.
    await user.type(field('Password'), 'bcdefgh1X!xyzuvw');
    expect(screen.getByRole('meter', { name: 'Password strength' })).toHaveAttribute('aria-valuetext', 'Strong');
    // textContent includes the visually hidden state, which is where the ' (met)' endings come
    // from.
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'At least 8 characters (met)',
      'One uppercase letter (met)',
      'One number (met)',
      'One special character (recommended) (met)',
    ]);
    await user.clear(field('Password'));
    expect(screen.queryByRole('meter', { name: 'Password strength' })).toBeNull();
  });

  // A missing name has to arrive as null; an empty string or undefined would fail the comparison.
  it.each([
    ['no name', undefined, null],
    ['a name with blanks around it', '  Ada Lovelace ', 'Ada Lovelace'],
  ])('sends %s as the username, the e-mail trimmed and the password as typed', async (_name, name, username) => {
    const { services } = await openRegister();
    const user = await fill({ ...valid, email: ' Ada@Example.com ', ...(name ? { name } : {}) });
    await user.click(createButton());
    await waitFor(() => expect(services.authRepository.signUp).toHaveBeenCalledWith('Ada@Example.com', 'Secret123', username));
  });

  // A null message means that no snack bar is expected. The unconfirmed e-mail is a failure by
  // type but still moves the user on, to a page showing the address, while the general failure
  // stays on the form and shows its text unchanged.
  it.each([
    ['signed in at once', () => succeeds(), '/map', 'Account created successfully!'],
    ['to be confirmed', () => fails(new EmailNotConfirmedFailure('Please check your email (ada@example.com) …', 'ada@example.com')), '/email-confirmation-pending', null],
    ['refused', () => fails(new GeneralFailure('Exception: An account with this email already exists. Please sign in instead.')), '/register', 'Exception: An account with this email already exists. Please sign in instead.'],
  ])('a sign-up %s', async (_name, outcome, location, message) => {
    const fakes = createFakeSignInServices();
    fakes.services.authRepository.signUp.mockImplementation(async () => outcome());
    const { router } = await openRegister(fakes);
    const user = await fill(valid);
    await user.click(createButton());
    if (message) await snackBar(message);
    await waitFor(() => expect(router.location).toBe(location));
    if (location === '/email-confirmation-pending') {
      expect(await screen.findByText('ada@example.com')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    }
    // After a refusal the button has to be released, or the user could not try again.
    if (location === '/register') expect(createButton()).toBeEnabled();
  });

  it('a thrown sign-up is worded as a registration error', async () => {
    const fakes = createFakeSignInServices();
    // Rejects instead of resolving with a failure, so the error takes the other path: its text is
    // reworded for the user rather than shown as it came.
    fakes.services.authRepository.signUp.mockRejectedValue(new Error('User already registered'));
    await openRegister(fakes);
    const user = await fill(valid);
    await user.click(createButton());
    await snackBar('An account with this email already exists. Try signing in instead.');
    expect(createButton()).toBeEnabled();
  });

  it('sends one sign-up for a double tap and the keyboard "done", so only one e-mail goes out', async () => {
    const fakes = createFakeSignInServices();
    const pending = deferred<ReturnType<typeof succeeds>>();
    fakes.services.authRepository.signUp.mockReturnValue(pending.promise);
    await openRegister(fakes);
    const user = await fill(valid);
    // One act around both clicks keeps React from rendering the disabled button between them, so
    // the form's own logic has to drop the second.
    act(() => {
      fireEvent.click(createButton());
      fireEvent.click(createButton());
    });
    await waitFor(() => expect(createButton()).toBeDisabled());
    await user.type(field('Confirm Password'), '{Enter}');
    expect(screen.getByRole('button', { name: 'Sign up with Google' })).toBeDisabled();
    // The request settles only here. Waiting for the next page before counting gives a stray
    // second call time to show up.
    pending.resolve(fails(new EmailNotConfirmedFailure('…', 'ada@example.com')));
    await screen.findByText('Check Your Email');
    expect(fakes.services.authRepository.signUp).toHaveBeenCalledTimes(1);
  });

  // Cancelling Google's dialog counts as no error: the page stays, no alert appears and the button
  // works again.
  it.each([
    ['cancelled', () => fails(new SignInCancelledFailure()), '/register', null],
    ['signed in', () => succeeds(), '/map', 'Signed in with Google!'],
  ])('Google sign-up %s', async (_name, outcome, location, message) => {
    const fakes = createFakeSignInServices();
    fakes.services.authRepository.signInWithGoogle.mockImplementation(async () => outcome());
    const { router } = await openRegister(fakes);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign up with Google' }));
    if (message) await snackBar(message);
    await waitFor(() => expect(router.location).toBe(location));
    if (!message) {
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByRole('button', { name: 'Sign up with Google' })).toBeEnabled();
    }
  });

  it('offline: says so and sends nothing', async () => {
    const fakes = createFakeSignInServices();
    fakes.setOnline(false);
    await openRegister(fakes);
    const user = await fill(valid);
    await user.click(createButton());
    await snackBar('No internet connection. Please check your network and try again.');
    // The connection is checked before the repository is reached, and the form is left ready for
    // another try.
    expect(fakes.services.authRepository.signUp).not.toHaveBeenCalled();
    expect(createButton()).toBeEnabled();
  });
});
