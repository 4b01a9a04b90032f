/*
 * Sends the confirmation again if the address's cool-down allows it, and otherwise says how long
 * to wait. The cool-down is kept in the shared tracker, not in the hook's own state.
 */
import { useState } from 'react';
import { errorText } from '../../../core/errors/errorText';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { authErrorMessage } from '../data/authMessages';
import type { AuthSnackBar } from './authSnackBar';
import { useSignInServices } from './useSignInServices';

/** Resends the sign-up confirmation to `email`, at most once a cool-down. */
export function useResendConfirmation(email: string, snack: AuthSnackBar) {
  const { resendConfirmationEmail, resendCooldownTracker } = useSignInServices();
  const isMounted = useIsMounted();
  const [isResending, setIsResending] = useState(false);

  const resend = useScreenAction(async () => {
    // Each address has its own cool-down.
    const key = `resend_${email}`;
    if (!resendCooldownTracker.canResend(key)) {
      // Milliseconds become whole seconds, rounded down: 45,900 ms reads as 45.
      const seconds = Math.floor(resendCooldownTracker.remainingCooldown(key) / 1000);
      snack(`Please wait ${seconds} seconds before trying again`, 'warning');
      return;
    }
    setIsResending(true);
    try {
      await resendConfirmationEmail(email);
      // Recorded only once the send has succeeded, so a failed one can be retried at once. It
      // comes before the mounted check because the e-mail is out even if the screen has closed.
      resendCooldownTracker.recordResend(key);
      if (isMounted()) snack('Confirmation email sent! Check your inbox.', 'lightSuccess');
    } catch (e) {
      if (isMounted()) snack(authErrorMessage(errorText(e)), 'error');
    } finally {
      if (isMounted()) setIsResending(false);
    }
  });

  return { resend, isResending };
}
