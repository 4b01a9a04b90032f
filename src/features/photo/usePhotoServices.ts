import { serviceKey, useLoadedService, type LazyService } from '../../core/services/services';
import type { PhotoServices } from './photoServices';

// Apart from the services' code, which the composition root loads on first use.
export const photoServicesKey = serviceKey<PhotoServices | LazyService<PhotoServices>>('photo');

/** The photo services; a screen reading them waits while their code arrives. */
export function usePhotoServices(): PhotoServices {
  return useLoadedService(photoServicesKey);
}
