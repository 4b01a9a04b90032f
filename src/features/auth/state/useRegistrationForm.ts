/*
 * Validates the four fields, checks the connection and signs up. A new account leads to the map,
 * an address still to be confirmed to the pending screen, and other failures return the user to
 * the form with a message. Google takes turns with the form through `useGoogleSignIn`.
 */
import { useState } from 'react';
import { errorText } from '../../../core/errors/errorText';
import { EmailNotConfirmedFailure } from '../../../core/errors/failures';
import { registerErrorMessage } from '../data/authMessages';
import type { AuthSnackBar } from './authSnackBar';
import { AuthValidators } from './authValidators';
import { useFormFields } from './formFields';
import { useGoogleSignIn } from './useGoogleSignIn';
import { useSignInFlow } from './useSignInFlow';

/** The registration form: an account with an optional display name, or Google. */
export function useRegistrationForm(snack: AuthSnackBar) {
  const { services, router, isMounted, whenOnline } = useSignInFlow(snack);

  const { values, passes, field } = useFormFields(['name', 'email', 'password', 'confirm']);
  const { name, email, password, confirm } = values;
  const [isLoading, setIsLoading] = useState(false);

  const submitRegistration = async () => {
    // All four are validated before the decision, so `passes` receives the errors together instead
    // of stopping at the first.
    const found = {
      name: AuthValidators.name(name),
      email: AuthValidators.email(email),
      password: AuthValidators.registerPassword(password),
      confirm: AuthValidators.confirmPassword(confirm, password),
    };
    if (!passes(found)) return;
    if (!(await whenOnline())) return;
    setIsLoading(true);
    const username = name.trim();
    try {
      // The name is optional: blanks alone trim to an empty string and are sent as null. The
      // password goes out exactly as typed.
      const result = await services.authRepository.signUp(email.trim(), password, username === '' ? null : username);
      if (!isMounted()) return;
      result.fold(
        (failure) => {
          // Not shown as an error, since the sign-up only waits for the address to be confirmed.
          // The loading flag stays on because the screen is being left, as it does on success.
          if (failure instanceof EmailNotConfirmedFailure) {
            router.go('/email-confirmation-pending', failure.email);
            return;
          }
          snack(failure.message, 'error');
          setIsLoading(false);
        },
        () => {
          snack('Account created successfully!', 'success');
          router.go('/map');
        },
      );
    } catch (e) {
      // After the screen is gone, neither a message nor a state change follows.
      if (!isMounted()) return;
      snack(registerErrorMessage(errorText(e)), 'error');
      setIsLoading(false);
    }
  };

  // One sign-up at a time, so a second tap or the keyboard's "done" never sends a second e-mail.
  const google = useGoogleSignIn(submitRegistration, () => {
    snack('Signed in with Google!', 'success');
    router.go('/map');
  }, snack);
  // `submit` and `withGoogle` come from the spread, so both pass through the one-at-a-time action.
  return { ...google, router, haptics: services.haptics, field, password, isLoading };
}
