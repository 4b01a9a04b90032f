import { useState } from 'react';
import { errorText } from '../../../core/errors/errorText';
import { SignInCancelledFailure } from '../../../core/errors/failures';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { authErrorMessage } from '../data/authMessages';
import type { AuthSnackBar } from './authSnackBar';
import { submitWith } from './formFields';
import { useSignInFlow } from './useSignInFlow';

/**
 * Google as the alternative to a form's own submission (`submitForm`), one of the two
 * at a time: a second tap, the keyboard's "done" or the other button meanwhile does
 * nothing. A cancelled account picker says nothing; `onSignedIn` runs once the user is in.
 */
export function useGoogleSignIn(submitForm: () => Promise<void>, onSignedIn: () => void, snack: AuthSnackBar) {
  const { services, isMounted, whenOnline } = useSignInFlow(snack);
  const [isGoogleLoading, setIsGoogleLoading] = useState(false);

  const signInWithGoogle = async () => {
    if (!(await whenOnline())) return;
    setIsGoogleLoading(true);
    try {
      const result = await services.authRepository.signInWithGoogle();
      if (!isMounted()) return;
      result.fold(
        (failure) => {
          if (!(failure instanceof SignInCancelledFailure)) snack(failure.message, 'error');
          setIsGoogleLoading(false);
        },
        onSignedIn,
      );
    } catch (e) {
      if (!isMounted()) return;
      snack(authErrorMessage(errorText(e)), 'error');
      setIsGoogleLoading(false);
    }
  };

  const action = useScreenAction<'form' | 'google'>((which) => (which === 'form' ? submitForm() : signInWithGoogle()));

  return {
    isGoogleLoading,
    submit: submitWith(() => action.run('form')),
    withGoogle: () => action.run('google'),
  };
}
