/*
 * Runs the Google hook on fake services and checks three results: the messages shown, whether the
 * signed-in callback ran, and where the loading flag ends. The last test also passes a form
 * submission, to show that the form and Google share one running action.
 */
import { act, waitFor } from '@testing-library/react';
import { AuthFailure, SignInCancelledFailure } from '../../../core/errors/failures';
import { createFakeSignInServices, deferred, fails, renderSignInHook, succeeds } from '../testing/signInHarness';
import { NO_CONNECTION_MESSAGE } from './authSnackBar';
import { useGoogleSignIn } from './useGoogleSignIn';

function renderGoogle(fakes = createFakeSignInServices()) {
  const submitForm = vi.fn(async () => undefined);
  const onSignedIn = vi.fn();
  const rendered = renderSignInHook((snack) => useGoogleSignIn(submitForm, onSignedIn, snack), fakes);
  return { ...rendered, submitForm, onSignedIn };
}

describe('useGoogleSignIn', () => {
  // The columns are the case, the repository's answer, the messages, whether the user gets in, and
  // the final loading flag. Success leaves the flag on, because the hook clears it only after a
  // failure and leaves the next step to `onSignedIn`. The thrown error shows a translated text,
  // the returned failure its own message.
  it.each([
    ['signed in', async () => succeeds(), [], true, true],
    ['the account picker cancelled', async () => fails(new SignInCancelledFailure()), [], false, false],
    ['refused', async () => fails(new AuthFailure('Google sign-in failed')), ['Google sign-in failed'], false, false],
    ['thrown', async () => Promise.reject(new Error('JWT expired')), ['Your session has expired. Please sign in again.'], false, false],
  ] as const)('%s: says %j, signs in: %s', async (_case, outcome, said, signedIn, stillLoading) => {
    const { result, services, onSignedIn, messages } = renderGoogle();
    services.authRepository.signInWithGoogle.mockImplementation(outcome);
    act(() => result.current.withGoogle());
    // Waiting for the call comes first: no callback and a cleared flag are also true before the
    // sign-in has begun, so those checks would pass too early.
    await waitFor(() => expect(services.authRepository.signInWithGoogle).toHaveBeenCalledOnce());
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(signedIn ? 1 : 0));
    await waitFor(() => expect(result.current.isGoogleLoading).toBe(stillLoading));
    expect(messages()).toEqual(said);
  });

  it('offline: says so and asks nothing of Google', async () => {
    const fakes = createFakeSignInServices();
    fakes.setOnline(false);
    const { result, services, messages } = renderGoogle(fakes);
    act(() => result.current.withGoogle());
    await waitFor(() => expect(messages()).toEqual([NO_CONNECTION_MESSAGE]));
    expect(services.authRepository.signInWithGoogle).not.toHaveBeenCalled();
    // The flag is raised only after the online check, so an offline tap never shows loading.
    expect(result.current.isGoogleLoading).toBe(false);
  });

  it("runs the form or Google, one at a time: the form's submit waits for Google to settle", async () => {
    const { result, services, submitForm } = renderGoogle();
    // A promise settled by hand keeps the sign-in open while the next two taps arrive.
    const pending = deferred<ReturnType<typeof succeeds>>();
    services.authRepository.signInWithGoogle.mockReturnValue(pending.promise);
    act(() => result.current.withGoogle());
    await waitFor(() => expect(result.current.isGoogleLoading).toBe(true));
    act(() => result.current.submit());
    act(() => result.current.withGoogle());
    expect(submitForm).not.toHaveBeenCalled();
    // Cancelling settles the action without signing in, which frees it for the form.
    await act(async () => pending.resolve(fails(new SignInCancelledFailure())));
    await waitFor(() => expect(result.current.isGoogleLoading).toBe(false));
    act(() => result.current.submit());
    await waitFor(() => expect(submitForm).toHaveBeenCalledOnce());
    // Still one call in total: the second Google tap was dropped, not queued to run once the first
    // had settled.
    expect(services.authRepository.signInWithGoogle).toHaveBeenCalledOnce();
  });
});
