import { useLoadedService } from '../../../core/services/services';
import type { ProfileServices } from '../profileServices';
import { profileServicesKey } from '../profileServicesKey';

/** The profile services; a screen reading them waits while their code arrives. */
export function useProfileServices(): ProfileServices {
  return useLoadedService(profileServicesKey);
}
