import { useCallback } from 'react';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { NO_CONNECTION_MESSAGE, useAuthSnackBar } from './useAuthSnackBar';
import { useSignInServices } from './useSignInServices';

/** What every sign-in form's submission reaches: its services, router, snack bars and mounted state. */
export function useSignInFlow() {
  const services = useSignInServices();
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const snack = useAuthSnackBar();
  const { hasNetworkConnection } = services;
  /** Whether there is a network; without one the player is told (if the screen is still shown). */
  const whenOnline = useCallback(async () => {
    if (await hasNetworkConnection()) return true;
    if (isMounted()) snack(NO_CONNECTION_MESSAGE, 'error');
    return false;
  }, [hasNetworkConnection, isMounted, snack]);
  return { services, router, isMounted, snack, whenOnline };
}
