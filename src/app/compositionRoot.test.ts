/*
 * Checks that building the app root leaves the backend client unasked for, and that loading any of
 * four lazy services asks for it. Each case builds a root over a client promise that stays pending
 * until `needBackend` runs, finds the service by its key and loads it.
 */
import type { BackendClient } from '../core/backend/backendClient';
import type { LazyService } from '../core/services/services';
import { createFakePlatformServices } from '../platform/testing/platformFakes';
import { memoryBoxes } from '../test/memoryBoxes';
import { profileServicesKey } from '../features/profile/profileServicesKey';
import { questServicesKey } from '../features/quests/questServicesKey';
import { rewardsServicesKey } from '../features/rewards/rewardsServicesKey';
import { spotsServicesKey } from '../features/spots/spotsServicesKey';
import { createAppRoot } from './compositionRoot';

const noBackButton = { onBack: () => () => undefined, exitApp: () => undefined };

describe('createAppRoot', () => {
  it.each([
    ['profile', profileServicesKey],
    ['rewards', rewardsServicesKey],
    ['spots', spotsServicesKey],
    ['quests', questServicesKey],
  ])('asks for the backend client once the %s services load, and not before', async (_name, key) => {
    // A client that starts only when asked: the first paint never comes here.
    let start: (client: BackendClient) => void = () => {};
    const backend = new Promise<BackendClient>((resolve) => (start = resolve));
    const client = { auth: { onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => {} } } }) }, from: () => ({}) };
    // Resolving here lets `load()` finish: the service loader calls `needBackend`, then awaits
    // this same promise. A loader that skipped the call would wait until the test times out.
    const needBackend = vi.fn(() => start(client as unknown as BackendClient));
    const app = createAppRoot({
      backend,
      needBackend,
      boxes: memoryBoxes(),
      platform: createFakePlatformServices(),
      backButton: noBackButton,
      native: true,
      startPath: '/',
    });
    expect(needBackend).not.toHaveBeenCalled();

    // Keys are matched by identity; a key with no entry fails the case at the `load()` call.
    const entry = app.services.find(([k]) => k === key);
    await (entry?.[1] as LazyService<unknown>).load();
    expect(needBackend).toHaveBeenCalled();
  });
});
