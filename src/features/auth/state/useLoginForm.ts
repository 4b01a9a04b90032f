/*
 * Takes a sign-in through validation, the online check and the lock-out before the password goes
 * to the repository. Refusals and thrown errors count against the address; a success clears the
 * count, stores the preferences and opens the map. Google sign-in runs through the same single
 * action as the form.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/errors/errorText';
import { EmailNotConfirmedFailure, type Failure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/logging/appLogger';
import { authErrorMessage } from '../data/authMessages';
import type { AuthPreferences } from './authPreferences';
import type { AuthSnackBar } from './authSnackBar';
import { AuthValidators } from './authValidators';
import { useFormFields } from './formFields';
import { useGoogleSignIn } from './useGoogleSignIn';
import { useSignInFlow } from './useSignInFlow';

/** The sign-in form: e-mail and password or Google, the lock-out after failures, and the remembered e-mail. */
export function useLoginForm(snack: AuthSnackBar) {
  const { services, router, isMounted, whenOnline } = useSignInFlow(snack);
  const { authRepository, authPreferences, loginRateLimiter } = services;

  const { values, setValue, passes, field } = useFormFields(['email', 'password']);
  const { email, password } = values;
  const [isLoading, setIsLoading] = useState(false);
  const [rememberMe, setRememberMe] = useState(false);
  // Read when a sign-in completes, which may be after further changes.
  const rememberMeNow = useRef(false);
  // Without this, `completeLogin` would use the tick box as it was in the render where the submit
  // began.
  rememberMeNow.current = rememberMe;
  // Null until loading succeeds; a sign-in before that, or after a failed load, saves no
  // preferences.
  const preferences = useRef<AuthPreferences | null>(null);

  // A failed load is ignored, as the form works without a remembered address.
  useEffect(() => {
    authPreferences.load().then(
      (loaded) => {
        if (!isMounted()) return;
        preferences.current = loaded;
        setRememberMe(loaded.rememberEmail);
        // The updater sees the field as it is at that moment: with "ad" already typed, "ad" stays.
        const saved = loaded.savedEmail;
        // An address the user has begun to type is not overwritten by a late restore.
        if (saved) setValue('email', (typed) => (typed === '' ? saved : typed));
      },
      () => undefined,
    );
  }, [authPreferences, isMounted, setValue]);

  const handleLoginFailure = (address: string, failure: Failure) => {
    // Recorded before the count is read, so that the number shown includes this failure.
    loginRateLimiter.recordFailure(address);
    const left = loginRateLimiter.remainingAttempts(address);
    if (failure instanceof EmailNotConfirmedFailure) {
      snack(failure.message, 'error', {
        durationMs: 5_000,
        action: { label: 'Learn More', onAction: () => router.go('/email-confirmation-pending', failure.email) },
      });
    } else {
      // Only the last two attempts are announced. At 0 the suffix is dropped, and the next submit
      // meets the lock-out message instead.
      const suffix = left >= 1 && left <= 2 ? ` (${left} attempts remaining)` : '';
      snack(`${failure.message}${suffix}`, 'error');
    }
    setIsLoading(false);
  };

  const completeLogin = async (address: string) => {
    loginRateLimiter.reset(address);
    const prefs = preferences.current;
    if (prefs) {
      // Saving is a convenience: an error is logged and the user still reaches the map.
      try {
        await prefs.saveRememberedEmail(rememberMeNow.current, address);
        await prefs.saveLastLoginMethod();
      } catch (e) {
        AppLogger.warning(`LoginScreen: Could not save the sign-in preferences: ${errorText(e)}`);
      }
    }
    // Checked again because the user may have left the screen while the preferences were being
    // saved.
    if (isMounted()) router.go('/map');
  };

  const submitLogin = async () => {
    if (!passes({ email: AuthValidators.email(email), password: AuthValidators.loginPassword(password) })) return;
    if (!(await whenOnline())) return;
    // The trimmed address serves both the limiter and the request, so surrounding blanks don't
    // open a separate count.
    const address = email.trim();
    // Asked before the request, so a locked address never reaches the repository.
    const check = loginRateLimiter.checkLoginAllowed(address);
    if (!check.allowed) {
      snack(check.message ?? 'Too many attempts. Please wait.', 'error');
      return;
    }
    setIsLoading(true);
    try {
      const result = await authRepository.signInWithPassword(address, password);
      if (!isMounted()) return;
      // Awaited so that the action stays busy until the preferences are stored, and an error in
      // either branch reaches the `catch` below.
      await result.fold(
        async (failure) => handleLoginFailure(address, failure),
        async () => completeLogin(address),
      );
    } catch (e) {
      if (!isMounted()) return;
      // A thrown error counts as an attempt too, like a returned failure.
      loginRateLimiter.recordFailure(address);
      snack(authErrorMessage(errorText(e)), 'error');
      setIsLoading(false);
    }
  };

  // `submitLogin` becomes the form half of the shared action; the `submit` returned below is the
  // guarded one that comes back from here.
  const google = useGoogleSignIn(submitLogin, () => router.go('/map'), snack);
  // `isLoading` covers only the password sign-in, `busy` covers both ways in.
  return { ...google, router, haptics: services.haptics, field, rememberMe, setRememberMe, isLoading, busy: isLoading || google.isGoogleLoading };
}
