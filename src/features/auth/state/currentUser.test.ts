/*
 * Drives CurrentUserProvider through the real repository and data sources over a fake backend, and
 * checks which user its readers see. The backend emits an auth state, the profile is read for it,
 * and the result lands in the provider's store. The second group adds a kept-profile store whose
 * box outlives each provider, so a new provider over the same box acts as a restart of the app.
 * Timers are fake, so retries and waits finish only when a test advances the clock.
 */
import { AppLogger } from '../../../core/logging/appLogger';
import { FakeGoogleSignInClient } from '../../../platform/testing/fakeGoogleSignInClient';
import { AuthRemoteDatasource } from '../data/authRemoteDatasource';
import { FIRST_STATE_WAIT_MS, SignedInUserDatasource } from '../data/signedInUserDatasource';
import { AuthRepositoryImpl } from '../data/authRepository';
import { FakeAuthBackend, fakeSession, fakeUser, missingRow } from '../testing/fakeAuthBackend';
import { CurrentUserProvider, type CurrentUserState } from '../../../core/session/currentUser';
import { KeptProfileStore, keptProfileKeyPrefix } from '../../../core/session/keptProfile';
import { MemoryBox } from '../../../core/storage/box';

const ALICE = fakeUser('a11ce000-0000-4000-8000-000000000001');
const BOB = fakeUser('b0b00000-0000-4000-8000-000000000002');

function setup() {
  const backend = new FakeAuthBackend();
  backend.profiles.set(ALICE.id, { id: ALICE.id, username: 'alice', points: 10 });
  backend.profiles.set(BOB.id, { id: BOB.id, username: 'bob', points: 20 });
  const google = new FakeGoogleSignInClient();
  const repository = new AuthRepositoryImpl(
    new AuthRemoteDatasource(backend.client, google),
    new SignedInUserDatasource(backend.client, google, { clear: () => {} }),
  );
  const provider = new CurrentUserProvider(repository);
  /** Every state the readers see, as usernames: "loading", a name, or null. */
  const seen: (string | null)[] = [describeState(provider.store.getState())];
  // Subscribing reports later changes only, which is why the list above is seeded with the state
  // at this moment.
  provider.store.subscribe((state) => seen.push(describeState(state)));
  return { backend, provider, seen };
}

/**
 * Null stands both for a ready state without a user and for a user without a username.
 */
function describeState(state: CurrentUserState): string | null {
  return state.status === 'loading' ? 'loading' : (state.user?.username ?? null);
}

/**
 * Moves the clock by 0 ms, which runs timers already due and lets pending promises finish without
 * reaching any retry delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Several tests provoke warnings on purpose; the console is silenced and the assertions read
  // AppLogger.history instead.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('currentUserProvider', () => {
  it('is loading until the first auth state, then follows sign-in, refresh, a changed user and sign-out', async () => {
    const { backend, provider, seen } = setup();
    provider.listen();
    expect(seen).toEqual(['loading']);
    await settle();
    expect(seen).toEqual(['loading', null]);

    backend.emit('SIGNED_IN', fakeSession(ALICE));
    await settle();
    backend.emit('TOKEN_REFRESHED', fakeSession(ALICE));
    await settle();
    backend.emit('SIGNED_IN', fakeSession(BOB));
    await settle();
    backend.emit('SIGNED_OUT', null);
    await settle();
    // "alice" appears twice because a token refresh reads and publishes the user again, even when
    // nothing about her changed.
    expect(seen).toEqual(['loading', null, 'alice', 'alice', 'bob', null]);
  });

  it('starts from the stored session when one exists', async () => {
    const { backend, provider, seen } = setup();
    backend.session = fakeSession(ALICE);
    provider.listen();
    await settle();
    expect(seen).toEqual(['loading', 'alice']);
  });

  it('only queues inside the client callback and delivers in the order of the states', async () => {
    const { backend, provider, seen } = setup();
    provider.listen();
    await settle();
    // Alice's row shows up on the third read, 300 ms later; Bob's state comes right after hers
    backend.profileReadErrors.push(missingRow, missingRow);
    // Counted after the start has settled, so the check below concerns only the three states
    // emitted next.
    const readsBefore = backend.profileReads;
    backend.emit('SIGNED_IN', fakeSession(ALICE));
    backend.emit('SIGNED_IN', fakeSession(BOB));
    backend.emit('SIGNED_OUT', null);
    // No await has happened since the emits, so any extra read here would have been started inside
    // the client's callback.
    expect(backend.profileReads).toBe(readsBefore);

    // Bob's row could be read at once, but his state waits behind Alice's retries. At 299 ms
    // nothing new is visible; at 300 ms her third read succeeds and the queued states follow in
    // order.
    await vi.advanceTimersByTimeAsync(299);
    expect(seen).toEqual(['loading', null]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['loading', null, 'alice', 'bob', null]);
  });

  it('keeps following the auth states after a reader of the store throws', async () => {
    const { backend, provider, seen } = setup();
    // Holds a single error: the first delivery shifts it out and throws, and later deliveries find
    // the list empty. The subscriber is added before listen(), so the throw hits the signed-out
    // value.
    const failures = [new Error('a screen failed on the signed-out value')];
    provider.store.subscribe(() => {
      const failure = failures.shift();
      if (failure) throw failure;
    });
    provider.listen();
    await settle();
    backend.emit('SIGNED_IN', fakeSession(ALICE));
    await settle();
    backend.emit('SIGNED_OUT', null);
    await settle();
    expect(seen).toEqual(['loading', null, 'alice', null]);
  });

  it('gives null, with a warning, when the profile fails all 4 reads', async () => {
    const { backend, provider, seen } = setup();
    backend.profiles.delete(ALICE.id);
    provider.listen();
    await settle();
    const readsBefore = backend.profileReads;
    backend.emit('SIGNED_IN', fakeSession(ALICE));
    // The retries add up to 700 ms: at 699 ms the outcome is still open, and one millisecond later
    // the fourth read has failed and null is published.
    await vi.advanceTimersByTimeAsync(699);
    expect(seen).toEqual(['loading', null]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.profileReads - readsBefore).toBe(4);
    // The second null is a delivery of its own, for Alice's failed sign-in; the first came from
    // the signed-out start.
    expect(seen).toEqual(['loading', null, null]);
    expect(AppLogger.history.at(-1)?.message).toBe(
      'Failed to fetch profile in auth state change: Exception: Your account is being set up. Please try signing in again.',
    );
  });

  it('gives null for a row without a username although a session exists', async () => {
    const { backend, provider } = setup();
    backend.profiles.set(ALICE.id, { id: ALICE.id, points: 5 });
    backend.session = fakeSession(ALICE);
    // There is no listen() first, so read() has to obtain the first state by itself.
    await expect(provider.read()).resolves.toBeNull();
  });

  it('keeps the last value over an invalidation until the fresh subscription delivers', async () => {
    const { backend, provider, seen } = setup();
    backend.session = fakeSession(ALICE);
    provider.listen();
    await settle();

    // The session goes before the invalidation, so the fresh subscription has a different answer
    // from the value still in the store.
    backend.session = null;
    provider.invalidate();
    const fresh = provider.read();
    // Checked before any await: the old user is still shown, with no step back to "loading", which
    // would otherwise appear in the list below.
    expect(provider.store.getState()).toMatchObject({ status: 'ready', user: { username: 'alice' } });
    // One listener means the old subscription was released when the new one was made.
    expect(backend.listenerCount).toBe(1);
    await settle();
    await expect(fresh).resolves.toBeNull();
    expect(seen).toEqual(['loading', 'alice', null]);
  });

  it('drops a read still running in the old subscription when invalidated', async () => {
    const { backend, provider, seen } = setup();
    provider.listen();
    await settle();
    // One missing row forces a retry, so Alice's read cannot finish on its first attempt.
    backend.profileReadErrors.push(missingRow);
    backend.emit('SIGNED_IN', fakeSession(ALICE));
    backend.session = null;
    provider.invalidate();
    // 1,000 ms is more than the retry needs, so an "alice" from the old subscription would have
    // appeared by now. The second null comes from the fresh one.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toEqual(['loading', null, null]);
  });
});

describe('the kept profile', () => {
  /** One phone: its box store lives across starts of the app, each start a new provider over the same backend. */
  function phone() {
    const backend = new FakeAuthBackend();
    backend.profiles.set(ALICE.id, { id: ALICE.id, username: 'alice', points: 10 });
    backend.profiles.set(BOB.id, { id: BOB.id, username: 'bob', points: 20 });
    const box = new MemoryBox<string>('cache_metadata');
    // Each call builds a new repository, but all of them share this phone's backend and box, so
    // what one keeps or drops the next one finds.
    const repositoryOf = () => {
      const google = new FakeGoogleSignInClient();
      return new AuthRepositoryImpl(
        new AuthRemoteDatasource(backend.client, google),
        new SignedInUserDatasource(backend.client, google, { clear: () => {} }),
        new KeptProfileStore(box),
      );
    };
    const start = () => new CurrentUserProvider(repositoryOf());
    /** Who a start of the app finds signed in, with the phone offline and the user's session stored. */
    const offlineStartWith = async (user: typeof ALICE) => {
      backend.offline = true;
      backend.session = fakeSession(user);
      // The promise is held rather than awaited here: with fake timers, awaiting it before the
      // clock is run could wait forever on a retry delay.
      const read = start().read();
      await vi.runAllTimersAsync();
      const found = await read;
      // The backend goes back online so that the same phone can be used again after this start.
      backend.offline = false;
      // The points are included to tell a refreshed profile from an older one: "alice 35" against
      // "alice 10".
      return found === null ? null : `${found.username} ${found.points}`;
    };
    return { backend, box, start, offlineStartWith, signOut: () => repositoryOf().signOut() };
  }

  /** Alice signed in once online, so her profile is kept. */
  async function aliceSeenOnline() {
    const device = phone();
    device.backend.session = fakeSession(ALICE);
    await expect(device.start().read()).resolves.toMatchObject({ username: 'alice' });
    return device;
  }

  // Each row gives what happens after the online start, the result of a later offline start with
  // Alice's session, and the step itself. Null means her kept profile no longer counts.
  const afterwards: [string, string | null, (d: ReturnType<typeof phone>, provider: CurrentUserProvider) => Promise<void>][] = [
    ['nothing more', 'alice 10', async () => {}],
    ['a later read that got an answer with new points', 'alice 35', async (d, provider) => {
      d.backend.profiles.set(ALICE.id, { id: ALICE.id, username: 'alice', points: 35 });
      d.backend.emit('TOKEN_REFRESHED', fakeSession(ALICE));
      await vi.runAllTimersAsync();
      expect(provider.store.getState()).toMatchObject({ user: { points: 35 } });
    }],
    ['a refusal: her profile row is gone', null, async (d) => {
      // An answer that the row is gone differs from no answer: it drops the kept profile, where an
      // offline read leaves it in place.
      d.backend.profiles.delete(ALICE.id);
      d.backend.emit('TOKEN_REFRESHED', fakeSession(ALICE));
      await vi.runAllTimersAsync();
    }],
    ['another user signing in', null, async (d) => {
      d.backend.emit('SIGNED_IN', fakeSession(BOB));
      await vi.runAllTimersAsync();
    }],
    ['another user signing in while offline', null, async (d) => {
      // Bob's profile can't be read here, so his sign-in alone must be enough to drop Alice's.
      d.backend.offline = true;
      d.backend.emit('SIGNED_IN', fakeSession(BOB));
      await vi.runAllTimersAsync();
      d.backend.offline = false;
    }],
    ['a sign-out the client reports', null, async (d) => {
      d.backend.emit('SIGNED_OUT', null);
      await vi.runAllTimersAsync();
    }],
    ['signing out in the app while offline', null, async (d) => {
      d.backend.offline = true;
      // Signs out through a separate repository, which still reaches the profile because the box
      // is shared.
      await d.signOut();
      await vi.runAllTimersAsync();
      d.backend.offline = false;
    }],
  ];

  it.each(afterwards)('after %s, an offline start with her session finds %s', async (_case, found, then) => {
    const device = await aliceSeenOnline();
    const provider = device.start();
    provider.listen();
    // The provider's first state has to be delivered before the step runs, or the step's events
    // would mix with the start.
    await vi.runAllTimersAsync();
    await then(device, provider);
    // Alice's session is put back for the offline start, so a null can't be explained by a missing
    // session.
    expect(await device.offlineStartWith(ALICE)).toBe(found);
  });

  it('is the signed-in user while the profile read gets no answer, for her session only', async () => {
    const device = await aliceSeenOnline();
    const provider = device.start();
    provider.listen();
    await vi.runAllTimersAsync();
    device.backend.offline = true;
    device.backend.emit('TOKEN_REFRESHED', fakeSession(ALICE));
    await vi.runAllTimersAsync();
    expect(provider.store.getState()).toMatchObject({ status: 'ready', user: { id: ALICE.id, username: 'alice', points: 10 } });
    // The box still holds Alice's profile, but a session of Bob's must not bring it up.
    expect(await device.offlineStartWith(BOB)).toBeNull();
  });

  it('stands for her while the client keeps her session but reports none, its refresh unanswered', async () => {
    const device = await aliceSeenOnline();
    const provider = device.start();
    provider.listen();
    await vi.runAllTimersAsync();
    device.backend.offline = true;
    // No user is reported although the stored session remains, so this must not be handled like
    // SIGNED_OUT, which drops the profile.
    device.backend.emitKeepingSession('TOKEN_REFRESHED');
    await vi.runAllTimersAsync();
    expect(provider.store.getState()).toMatchObject({ status: 'ready', user: { username: 'alice' } });
  });

  it('stands for her after a second while the client\'s first state is still waiting for its refresh', async () => {
    const device = await aliceSeenOnline();
    // The backend still has Alice's session from the online start, and her profile is in the box.
    device.backend.offline = true;
    device.backend.firstStateHangs = true;
    const provider = device.start();
    provider.listen();
    // The two steps pin the limit exactly: still loading one millisecond before
    // FIRST_STATE_WAIT_MS, ready once it is reached.
    await vi.advanceTimersByTimeAsync(FIRST_STATE_WAIT_MS - 1);
    expect(provider.store.getState().status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.store.getState()).toMatchObject({ status: 'ready', user: { username: 'alice' } });
  });

  it('leaves a start without a kept profile loading while the client\'s first state waits', async () => {
    const device = phone();
    // The session is stored but she was never seen online on this phone, so its box has nothing to
    // stand in for her.
    device.backend.session = fakeSession(ALICE);
    device.backend.offline = true;
    device.backend.firstStateHangs = true;
    const provider = device.start();
    provider.listen();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(provider.store.getState().status).toBe('loading');
  });

  it.each([
    ['text that is not JSON', '{"id": "a11ce'],
    ['a row without a username', JSON.stringify({ id: ALICE.id, points: 3 })],
    ['another user’s row under her key', JSON.stringify({ id: BOB.id, username: 'bob', points: 20 })],
  ])('holding %s is dropped with a warning, and she counts as signed out offline', async (_case, record) => {
    const device = phone();
    // Written straight into the box under Alice's key, bypassing the store, to get a record it
    // would have to refuse on reading.
    await device.box.put(`${keptProfileKeyPrefix}${ALICE.id}`, record);
    expect(await device.offlineStartWith(ALICE)).toBeNull();
    // The bad record is deleted and not merely skipped, so a later start doesn't meet it again.
    expect(device.box.keys()).toEqual([]);
    expect(AppLogger.history.some((e) => e.level.name === 'warning' && e.message.startsWith('Dropped an unreadable kept profile: '))).toBe(true);
  });
});
