// Imported first, before anything else of the app: the route table used to sit in an
// import cycle with the page stack and failed to load in this order.
import { appRoutes, matchLocation } from './routeTable';
import { act, render, screen } from '@testing-library/react';
import type { BackendClient } from '../../core/backend/backendClient';
import { createFakePlatformServices } from '../../platform/testing/platformFakes';
import { memoryBoxes } from '../../test/memoryBoxes';
import { createAppRoot } from '../compositionRoot';
import { RootApp } from '../root/RootApp';

it('loads the route table first, and the app still starts', async () => {
  expect(appRoutes.length).toBeGreaterThan(0);
  expect(matchLocation('/map')?.route.name).toBe('map');
  const auth = {
    getSession: async () => ({ data: { session: null }, error: null }),
    onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
  };
  const app = createAppRoot({
    backend: { auth } as unknown as BackendClient,
    boxes: memoryBoxes(),
    platform: createFakePlatformServices(),
    backButton: { onBack: () => () => undefined, exitApp: () => undefined },
    native: true,
    startPath: '/forgot-password',
  });
  const view = render(<RootApp root={app} />);
  // The screen's code arrives on demand.
  expect(await screen.findByRole('heading', { name: 'Forgot Password?' }, { timeout: 15_000 })).toBeVisible();
  act(() => view.unmount());
});
