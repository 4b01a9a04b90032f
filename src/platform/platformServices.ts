/*
 * Bundles the app's device-facing interfaces into one object type, so that its users depend on
 * contracts and not on a plugin or browser API. The imports are type-only and vanish at compile
 * time, so naming a module here loads none of its code.
 */
import type { AppLinks } from './appLinks/appLinks';
import type { PhotoCamera } from './camera/camera';
import type { ClipboardAccess } from './clipboard/clipboard';
import type { Geolocation } from './geolocation/geolocation';
import type { HapticFeedback } from './haptics/haptics';
import type { ImageEncoder } from './image/imageEncoder';
import type { ExternalLauncher } from './launcher/launcher';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { NetworkConnectivity } from './network/network';
import type { QrScanner } from './scanner/qrScanner';
import type { SystemSettings } from './settings/systemSettings';
import type { ShareSheet } from './share/shareSheet';
import type { SystemBars } from './systemBars/systemBars';
import type { PreferencesStore } from './preferences/preferences';

/** The platform modules the app uses, chosen once by the composition root. */
export interface PlatformServices {
  network: NetworkConnectivity;
  lifecycle: AppLifecycle;
  appLinks: AppLinks;
  haptics: HapticFeedback;
  clipboard: ClipboardAccess;
  geolocation: Geolocation;
  camera: PhotoCamera;
  imageEncoder: ImageEncoder;
  /**
   * When its preview is 'video', start must be given a video element.
   */
  qrScanner: QrScanner;
  /**
   * A failed launch resolves to false instead of rejecting, so check the result.
   */
  launcher: ExternalLauncher;
  shareSheet: ShareSheet;
  systemSettings: SystemSettings;
  systemBars: SystemBars;
  preferences: PreferencesStore;
}
