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
    const needBackend = vi.fn();
    const app = createAppRoot({
      // A client still starting: the first paint has not come yet.
      backend: new Promise<BackendClient>(() => {}),
      needBackend,
      boxes: memoryBoxes(),
      platform: createFakePlatformServices(),
      backButton: noBackButton,
      native: true,
      startPath: '/',
    });
    expect(needBackend).not.toHaveBeenCalled();

    const entry = app.services.find(([k]) => k === key);
    void (entry?.[1] as LazyService<unknown>).load();
    await vi.waitFor(() => expect(needBackend).toHaveBeenCalled());
  });
});
