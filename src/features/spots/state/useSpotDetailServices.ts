/*
 * Gives a component the spot detail services, looked up by their key.
 */
import { useService } from '../../../core/services/services';
import { spotDetailServicesKey, type SpotDetailServices } from '../spotDetailServices';

export function useSpotDetailServices(): SpotDetailServices {
  return useService(spotDetailServicesKey);
}
