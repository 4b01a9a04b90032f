import type { PlatformServices } from '../../platform/platformServices';
import { serviceKey, useService } from './services';

export const platformServicesKey = serviceKey<PlatformServices>('platform');

/** The phone's modules (haptics, clipboard, network, …), as the composition root picked them. */
export function usePlatform(): PlatformServices {
  return useService(platformServicesKey);
}
