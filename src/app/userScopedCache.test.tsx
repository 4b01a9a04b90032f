/*
 * Runs the composed app against a fake auth backend and switches accounts under a mounted probe
 * component, to show that cached data stays with its user. The probe reads the profile and a query
 * keyed by user id, and logs the text of each render to an array owned by the test. The test then
 * checks the screen, that log and the query cache itself.
 */
import { act, render, screen } from '@testing-library/react';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import type { BackendClient } from '../core/backend/backendClient';
import { ServicesProvider } from '../core/services/services';
import { useSignedInUserId } from '../core/session/currentUser';
import { userQueryKey, userScope } from '../core/session/userQueryKeys';
import { useCurrentUserProfile } from '../features/auth';
import { FakeAuthBackend, fakeSession, fakeUser } from '../features/auth/testing/fakeAuthBackend';
import { createFakePlatformServices } from '../platform/testing/platformFakes';
import { memoryBoxes } from '../test/memoryBoxes';
import { createAppRoot } from './compositionRoot';

const ALICE = fakeUser('a11ce000-0000-4000-8000-000000000001');
const BOB = fakeUser('b0b00000-0000-4000-8000-000000000002');

/** A screen showing the signed-in user's profile and a list of that user's own. */
function AccountProbe({ seen }: { seen: string[] }) {
  const { ready, userId } = useSignedInUserId();
  const profile = useCurrentUserProfile();
  // The user id is part of the key, so a new user gets a separate cache entry. With an infinite
  // staleTime an entry isn't refetched for its age, so data kept under a shared key would stay on
  // screen.
  const history = useQuery({
    queryKey: userQueryKey(userId, 'history'),
    queryFn: async () => `history of ${userId ?? 'a guest'}`,
    enabled: ready,
    staleTime: Infinity,
  });
  // The placeholders differ from loaded data, so "nobody / history of a guest" appears only after
  // the guest's own query has finished.
  const text = `${profile.data?.username ?? 'nobody'} / ${history.data ?? 'no history'}`;
  // Logged during render, so even a brief flash of old data that the next render replaces leaves a
  // trace.
  seen.push(text);
  return <p>{text}</p>;
}

describe('user-scoped queries', () => {
  it("a sign-out, then another account's sign-in, shows none of the first account's data", async () => {
    const backend = new FakeAuthBackend();
    backend.profiles.set(ALICE.id, { id: ALICE.id, username: 'alice', points: 10 });
    backend.profiles.set(BOB.id, { id: BOB.id, username: 'bob', points: 20 });
    backend.session = fakeSession(ALICE);
    const app = createAppRoot({
      backend: backend.client as unknown as BackendClient,
      boxes: memoryBoxes(),
      platform: createFakePlatformServices(),
      backButton: { onBack: () => () => undefined, exitApp: () => undefined },
      native: true,
      startPath: '/',
    });
    const stop = app.start();
    const seen: string[] = [];
    render(
      <QueryClientProvider client={app.queryClient}>
        <ServicesProvider services={app.services}>
          <AccountProbe seen={seen} />
        </ServicesProvider>
      </QueryClientProvider>,
    );
    expect(await screen.findByText(`alice / history of ${ALICE.id}`)).toBeInTheDocument();

    await act(async () => {
      // The session changes before the event goes out, so whatever reads it in response to
      // SIGNED_OUT finds none.
      backend.session = null;
      backend.emit('SIGNED_OUT', null);
    });
    expect(await screen.findByText('nobody / history of a guest')).toBeInTheDocument();
    // Earlier renders rightly show alice; only entries from this index on must be free of her.
    const afterSignOut = seen.length;

    await act(async () => {
      backend.session = fakeSession(BOB);
      backend.emit('SIGNED_IN', backend.session);
    });
    expect(await screen.findByText(`bob / history of ${BOB.id}`)).toBeInTheDocument();

    expect(seen.slice(afterSignOut).filter((text) => text.includes('alice') || text.includes(ALICE.id))).toEqual([]);
    // findAll matches by key prefix and includes queries that no component is using, so leftovers
    // invisible on screen would fail here too.
    expect(app.queryClient.getQueryCache().findAll({ queryKey: userScope(ALICE.id) })).toEqual([]);
    stop();
  });
});
