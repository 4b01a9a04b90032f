/*
 * Looks up the auth services under `authServicesKey` for hooks and components.
 */
import { useService } from '../../../core/services/services';
import { authServicesKey, type AuthServices } from './authServices';

export function useAuthServices(): AuthServices {
  return useService(authServicesKey);
}
