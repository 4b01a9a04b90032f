/*
 * Assembles a full set of platform services out of in-memory fakes, which a test can hand to code
 * expecting the real set. The test keeps the returned object, scripts answers on its fields before
 * acting, and reads from the same fields afterwards what the code asked for.
 */
import { FakeAppLinks } from './appLinksFake';
import { FakeClipboard } from './clipboardFake';
import { FakeGeolocation } from '../geolocation/testing/fakeGeolocation';
import { FakeHapticFeedback } from './hapticsFake';
import { FakeAppLifecycle } from './lifecycleFake';
import { FakeNetworkConnectivity } from './networkFake';
import type { PlatformServices } from '../platformServices';
import { FakePhotoCamera } from './cameraFake';
import { FakeImageEncoder } from './imageEncoderFake';
import { FakeExternalLauncher } from './launcherFake';
import { FakeQrScanner } from './qrScannerFake';
import { FakeShareSheet } from './shareSheetFake';
import { FakeSystemSettings } from './systemSettingsFake';
import { FakeSystemBars } from './systemBarsFake';
import { FakePreferencesStore } from '../preferences/testing/fakePreferences';

/**
 * Narrows the service fields to their fake classes, so a test reaches the scripting members
 * without a cast: after `services.camera.queue('cancel')` the next `takePhoto` gives null.
 */
export interface FakePlatformServices extends PlatformServices {
  network: FakeNetworkConnectivity;
  lifecycle: FakeAppLifecycle;
  appLinks: FakeAppLinks;
  haptics: FakeHapticFeedback;
  clipboard: FakeClipboard;
  geolocation: FakeGeolocation;
  camera: FakePhotoCamera;
  imageEncoder: FakeImageEncoder;
  qrScanner: FakeQrScanner;
  launcher: FakeExternalLauncher;
  shareSheet: FakeShareSheet;
  systemSettings: FakeSystemSettings;
  systemBars: FakeSystemBars;
  preferences: FakePreferencesStore;
}

/** Every platform module as a fake, for component and service tests. */
export function createFakePlatformServices(): FakePlatformServices {
  // Each call builds new instances, so queued shots or recorded modes don't carry over between
  // tests that each make their own set. The declared return type makes a forgotten field a compile
  // error.
  return {
    network: new FakeNetworkConnectivity(),
    lifecycle: new FakeAppLifecycle(),
    appLinks: new FakeAppLinks(),
    haptics: new FakeHapticFeedback(),
    clipboard: new FakeClipboard(),
    geolocation: new FakeGeolocation(),
    camera: new FakePhotoCamera(),
    imageEncoder: new FakeImageEncoder(),
    qrScanner: new FakeQrScanner(),
    launcher: new FakeExternalLauncher(),
    shareSheet: new FakeShareSheet(),
    systemSettings: new FakeSystemSettings(),
    systemBars: new FakeSystemBars(),
    preferences: new FakePreferencesStore(),
  };
}
