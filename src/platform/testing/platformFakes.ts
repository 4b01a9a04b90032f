import { FakeAppLinks } from './appLinksFake';
import { FakeClipboard } from './clipboardFake';
import { FakeGeolocation } from '../geolocation/testing/fakeGeolocation';
import { FakeHapticFeedback } from './hapticsFake';
import { FakeAppLifecycle } from './lifecycleFake';
import { FakeNetworkConnectivity } from './networkFake';
import type { PlatformServices } from '../platformServices';

export interface FakePlatformServices extends PlatformServices {
  network: FakeNetworkConnectivity;
  lifecycle: FakeAppLifecycle;
  appLinks: FakeAppLinks;
  haptics: FakeHapticFeedback;
  clipboard: FakeClipboard;
  geolocation: FakeGeolocation;
}

/** Every platform module as a fake, for component and service tests. */
export function createFakePlatformServices(): FakePlatformServices {
  return {
    network: new FakeNetworkConnectivity(),
    lifecycle: new FakeAppLifecycle(),
    appLinks: new FakeAppLinks(),
    haptics: new FakeHapticFeedback(),
    clipboard: new FakeClipboard(),
    geolocation: new FakeGeolocation(),
  };
}
