import { useLoadedService } from '../../../core/services/services';
import type { MapServices } from '../mapServices';
import { mapServicesKey } from '../mapServicesKey';

/** The map's settings and screen store; the screen waits while their code arrives. */
export function useMapServices(): MapServices {
  return useLoadedService(mapServicesKey);
}
