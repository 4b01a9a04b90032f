import { serviceKey, useLoadedService, type LazyService } from '../../core/services/services';
import type { ProfileServices } from './profileServices';

// Apart from the services' code, which the composition root loads on first use.
export const profileServicesKey = serviceKey<ProfileServices | LazyService<ProfileServices>>('profile');

/** The profile services; a screen reading them waits while their code arrives. */
export function useProfileServices(): ProfileServices {
  return useLoadedService(profileServicesKey);
}
