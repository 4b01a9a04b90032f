import { useCallback } from 'react';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { NO_CONNECTION_MESSAGE, type AuthSnackBar } from './authSnackBar';
import { useSignInServices } from './useSignInServices';

/**
 * What every sign-in form's submission reaches: its services, router and mounted state,
 * and the network check. The screen hands in `snack`, since the bars' colours are the view's.
 */
export function useSignInFlow(snack: AuthSnackBar) {
  const services = useSignInServices();
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const { hasNetworkConnection } = services;
  /** Whether there is a network; without one the player is told (if the screen is still shown). */
  const whenOnline = useCallback(async () => {
    if (await hasNetworkConnection()) return true;
    if (isMounted()) snack(NO_CONNECTION_MESSAGE, 'error');
    return false;
  }, [hasNetworkConnection, isMounted, snack]);
  return { services, router, isMounted, whenOnline };
}
