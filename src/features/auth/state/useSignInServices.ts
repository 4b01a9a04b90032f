import { useLoadedService } from '../../../core/services/services';
import { signInServicesKey, type SignInServices } from './signInServices';

/** The sign-in screens' services, once the composition root has built them. */
export function useSignInServices(): SignInServices {
  return useLoadedService(signInServicesKey);
}
