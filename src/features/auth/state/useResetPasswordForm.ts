import { useEffect, useState } from 'react';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { passwordUpdateErrorMessage } from '../data/authMessages';
import type { AuthSnackBar } from './authSnackBar';
import { AuthValidators } from './authValidators';
import { submitWith, useFormFields } from './formFields';
import { useSignInFlow } from './useSignInFlow';

export type ResetPasswordView = 'checking' | 'form' | 'updated' | 'expired';

/**
 * The new-password form, open only in the session that a reset link opened: without
 * one (none at all, or an ordinary sign-in) the view is "expired" and nothing changes.
 */
export function useResetPasswordForm(snack: AuthSnackBar) {
  const { services, router, isMounted, whenOnline } = useSignInFlow(snack);

  const [view, setView] = useState<ResetPasswordView>('checking');
  const { values, setValue, passes, field } = useFormFields(['password', 'confirm']);
  const { password, confirm } = values;
  const [isLoading, setIsLoading] = useState(false);

  // The start check: once decided, the expired view stays for the life of the screen.
  const { hasRecoverySession } = services;
  useEffect(() => {
    let current = true;
    hasRecoverySession().then(
      (open) => {
        if (current) setView((v) => (v === 'checking' ? (open ? 'form' : 'expired') : v));
      },
      () => {
        if (current) setView('expired');
      },
    );
    return () => {
      current = false;
    };
  }, [hasRecoverySession]);

  const submitNewPassword = async () => {
    if (!passes({ password: AuthValidators.registerPassword(password), confirm: AuthValidators.confirmPassword(confirm, password) })) return;
    if (!(await whenOnline()) || !isMounted()) return;
    let open = false;
    try {
      open = await services.hasRecoverySession();
    } catch {
      open = false;
    }
    if (!isMounted()) return;
    if (!open) {
      snack('Your session has expired. Please request a new reset link.', 'error');
      router.go('/forgot-password');
      return;
    }
    setIsLoading(true);
    try {
      const result = await services.authRepository.updatePassword(password);
      if (!isMounted()) return;
      result.fold(
        (failure) => {
          snack(passwordUpdateErrorMessage(failure.message), 'error');
          setIsLoading(false);
        },
        () => {
          // The link allowed this one change.
          services.endRecoverySession();
          setValue('password', '');
          setValue('confirm', '');
          setIsLoading(false);
          setView('updated');
        },
      );
    } catch {
      if (!isMounted()) return;
      snack('Unable to update password. Please try again.', 'error');
      setIsLoading(false);
    }
  };

  // One update at a time, also for the keyboard's "done" while one runs.
  const update = useScreenAction(submitNewPassword);

  return {
    router,
    haptics: services.haptics,
    view,
    field,
    password,
    isLoading,
    submit: submitWith(() => update.run()),
  };
}
