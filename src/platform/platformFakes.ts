/*
 * Builds a set of platform services for tests out of fakes. Each call creates new instances, so a
 * test works with its own objects and not with those of an earlier call.
 */
import { FakeAppLinks } from './appLinks/appLinksFake';
import { FakeClipboard } from './clipboard/clipboardFake';
import { FakeGeolocation } from './geolocation/testing/fakeGeolocation';
import { FakeHapticFeedback } from './haptics/hapticsFake';
import { FakeAppLifecycle } from './lifecycle/lifecycleFake';
import { FakeNetworkConnectivity } from './network/networkFake';
import type { PlatformServices } from './platformServices';

export interface FakePlatformServices extends PlatformServices {
  /**
   * The members are narrowed from the interfaces to the fake classes, so a test can reach a fake's
   * own controls without a cast.
   */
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
