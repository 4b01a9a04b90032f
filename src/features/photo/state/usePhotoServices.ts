import { useLoadedService } from '../../../core/services/services';
import type { PhotoServices } from '../photoServices';
import { photoServicesKey } from '../photoServicesKey';

/** The photo services; a screen reading them waits while their code arrives. */
export function usePhotoServices(): PhotoServices {
  return useLoadedService(photoServicesKey);
}
