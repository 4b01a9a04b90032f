import type { AppLinks } from './appLinks/appLinks';
import type { ClipboardAccess } from './clipboard/clipboard';
import type { Geolocation } from './geolocation/geolocation';
import type { HapticFeedback } from './haptics/haptics';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { NetworkConnectivity } from './network/network';

/** The platform modules the app uses, chosen once by the composition root. */
export interface PlatformServices {
  network: NetworkConnectivity;
  lifecycle: AppLifecycle;
  appLinks: AppLinks;
  haptics: HapticFeedback;
  clipboard: ClipboardAccess;
  geolocation: Geolocation;
}
