import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { BackendClient } from '../../../core/backend/backendClient';
import { RecordingClient } from '../../../core/backend/testing/recordingClient';
import { UserProfile } from '../../../core/models/userProfile';
import { PageContext, type PageHandle } from '../../../core/navigation/pageContext';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { provide } from '../../../core/services/services';
import { BoxNames, MemoryBox } from '../../../core/storage/box';
import { createTestQueryClient } from '../../../test/testQueryClient';
import { snackBarLog } from '../../../test/snackBarLog';
import { createTestServices, TestShell, type TestServices } from '../../../test/renderWithServices';
import { createRewardsServices } from '../rewardsServices';
import { rewardsServicesKey } from '../rewardsServicesKey';
import { signedInAs } from './rewardsScreenFixture';

export interface RewardsHookSetUp {
  /** Who is signed in; null: nobody. */
  user?: UserProfile | null;
  /** The phone's box store, kept across a restart. */
  box?: MemoryBox<string>;
  /** The page the hook runs on. */
  location?: string;
  /** Scripts the backend and the fakes before the hook's first render. */
  arrange?: (fakes: { backend: RecordingClient; services: TestServices }) => void;
}

/**
 * A rewards hook on a page of a test router, over the real reward chain and a
 * recording backend (tests only); every snack bar it queues is kept in order.
 */
export function renderRewardsHook<T>(
  hook: () => T,
  { user = new UserProfile({ id: 'u-1', username: 'ada', points: 100 }), box = new MemoryBox<string>(BoxNames.cacheMetadata), location = '/rewards/r-1', arrange }: RewardsHookSetUp = {},
) {
  const backend = new RecordingClient();
  const network = { online: true };
  const rewards = createRewardsServices(backend.client as BackendClient, async () => network.online, box);
  const services = createTestServices({ ...signedInAs(user), extra: [provide(rewardsServicesKey, rewards)] });
  const queryClient = createTestQueryClient();
  const router = createAppRouter('/');
  void router.push(location);
  const page: PageHandle = { key: 'page', location, extra: undefined, isTop: true, canPop: true, pop: () => router.pop(), router };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestShell services={services} queryClient={queryClient}>
      <PageContext.Provider value={page}>{children}</PageContext.Provider>
    </TestShell>
  );
  const messages = snackBarLog(services.snackBars);
  arrange?.({ backend, services });
  const rendered = renderHook(hook, { wrapper });
  return { ...rendered, backend, network, services, rewards, router, queryClient, box, messages };
}
