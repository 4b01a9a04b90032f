import { useLoadedService } from '../../../core/services/services';
import type { SpotsServices } from '../spotsServices';
import { spotsServicesKey } from '../spotsServicesKey';

/** The spot readers; a screen reading them waits while their code arrives. */
export function useSpotsServices(): SpotsServices {
  return useLoadedService(spotsServicesKey);
}
