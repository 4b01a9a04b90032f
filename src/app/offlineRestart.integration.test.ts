// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt, SignJWT } from 'jose';
import { serverForTheseTests, TEST_DEMO, TEST_JWT_SECRET } from '../../server/testing/serverFixture';
import { CompleteQuestParams } from '../core/models/completionRecords';
import type { Result } from '../core/result/result';
import { MemoryBox } from '../core/storage/box';
import { AuthRemoteDatasource } from '../features/auth/data/authRemoteDatasource';
import { AuthRepositoryImpl } from '../features/auth/data/authRepository';
import { SignedInUserDatasource } from '../features/auth/data/signedInUserDatasource';
import { CurrentUserProvider } from '../core/session/currentUser';
import { createQuestServices, signInEvents, type QuestServices } from '../features/quests';
import { FakeGoogleSignInClient } from '../platform/testing/fakeGoogleSignInClient';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { FakeNetworkConnectivity } from '../platform/testing/networkFake';
import { clientOverSession } from '../test/fieldPhone';
import { AUTH_STORAGE_KEY, SupabaseConfig, supabaseClientOptions } from './config/supabaseConfig';

/**
 * A phone that loses its connection: what it keeps between runs (the client's
 * session storage and the boxes) outlives each run's client and services.
 */

const CATHEDRAL_QUIZ = '20000000-0000-4000-8000-000000000011';
/**
 * The two quests used here differ in reward: CATHEDRAL_QUIZ is completed for 40 points and
 * BRIDGE_STORY for 30, which is where the 70 in the final checks comes from.
 */
const BRIDGE_STORY = '20000000-0000-4000-8000-000000000021';

/**
 * Read through a call, so the url and key are looked up when a run starts and not while this
 * module loads.
 */
const server = serverForTheseTests({ demoAccounts: TEST_DEMO });

beforeEach(() => {
  // supabase-js reports every failed request on the console.
  for (const method of ['error', 'warn', 'info', 'debug', 'log'] as const) vi.spyOn(console, method).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Kept aside because start() puts its own wrapper in global.fetch, and that wrapper still has to
 * call the app's version when there is one.
 */
const appFetch = supabaseClientOptions.global?.fetch;

function phone() {
  const stored = new Map<string, string>();
  const boxes = {
    quests: new MemoryBox<unknown>('quests'),
    quizQuestions: new MemoryBox<unknown>('quiz_questions'),
    pendingCompletions: new MemoryBox<unknown>('pending_completions'),
    cacheMetadata: new MemoryBox<string>('cache_metadata'),
  };
  const network = new FakeNetworkConnectivity('wifi');
  let up = true;
  /** Both what the platform reports and whether requests get through. */
  const setConnection = (type: 'wifi' | 'none') => {
    up = type !== 'none';
    network.setConnectionType(type);
  };
  const lifecycle = new FakeAppLifecycle();

  /** One run of the app: a new backend client over the kept session, and services over the kept boxes. */
  function start(): { client: SupabaseClient; quests: QuestServices; currentUser: CurrentUserProvider } {
    // Offline, a request fails as fetch fails without a network; online it goes out as the app sends it.
    const client = clientOverSession(server(), stored, (input, init) =>
      up ? (appFetch ?? fetch)(input, init) : Promise.reject(new TypeError('fetch failed')),
    );
    const isOnline = async () => up;
    const google = new FakeGoogleSignInClient();
    const auth = new AuthRepositoryImpl(
      new AuthRemoteDatasource(client, google),
      new SignedInUserDatasource(client, google, { clear: () => {} }),
    );
    return { client, quests: createQuestServices(client, boxes, isOnline), currentUser: new CurrentUserProvider(auth) };
  }

  return { stored, network, setConnection, lifecycle, start };
}

/** The stored session as it is an hour later: the access token has really expired; the refresh token still works. */
async function expireStoredAccessToken(stored: Map<string, string>): Promise<string> {
  // With nothing stored the parse gives null and reading the token below throws, so the test stops
  // here instead of going on signed out.
  const session = JSON.parse(stored.get(AUTH_STORAGE_KEY) ?? 'null') as Record<string, unknown>;
  const claims = decodeJwt(String(session['access_token']));
  const now = Math.floor(Date.now() / 1000);
  // Signs the old claims again with new times, so the token names the same user. It was issued
  // 3,660 s ago and ended 60 s ago, a lifetime of 3,600 s.
  const expired = await new SignJWT({ ...claims, iat: now - 3660, exp: now - 60 })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode(TEST_JWT_SECRET));
  // The client judges expiry by expires_at, so it must agree with the token's exp. The spread
  // carries the refresh token over unchanged.
  stored.set(AUTH_STORAGE_KEY, JSON.stringify({ ...session, access_token: expired, expires_at: now - 60 }));
  return expired;
}

/**
 * Correct answers follow from the score at 20 points a question: a score of 80 gives 4 of 5, and
 * 100 gives 5 of 5.
 */
const quiz = (questId: string, questTitle: string, score: number, pointsEarned: number, spotId: string) =>
  new CompleteQuestParams({
    questId,
    spotId,
    questTitle,
    score,
    pointsEarned,
    correctAnswers: Math.round(score / 20),
    totalQuestions: 5,
    timeTakenSeconds: 90,
  });

/**
 * Folds a failure to its message, so a failed expectation shows the reason in place of the number.
 */
const outcome = (result: Result<number>) => result.fold<unknown>((f) => f.message, (points) => points);

async function pointsOf(client: SupabaseClient, userId: string): Promise<number> {
  const { data, error } = await client.from('profiles').select('points').eq('id', userId).single();
  if (error) throw error;
  return (data as { points: number }).points;
}

describe('an offline restart with an expired access token', () => {
  it('keeps the player signed in, queues the completions made offline and pays each once when the connection returns', async () => {
    const p = phone();
    const first = p.start();
    const { data: signIn, error } = await first.client.auth.signInWithPassword({
      email: TEST_DEMO.secondPlayerEmail,
      password: TEST_DEMO.password,
    });
    if (error) throw error;
    const userId = signIn.user.id;
    // A baseline, because the account need not start at zero; the later checks compare against it.
    const pointsBefore = await pointsOf(first.client, userId);

    // Offline in the first run.
    p.setConnection('none');
    // Offline, the completion still succeeds with its 40 points, although the server has not been
    // told yet.
    const cathedral = await first.quests.questRepository.completeQuest(
      quiz(CATHEDRAL_QUIZ, 'Secrets of the Cathedral', 80, 40, '10000000-0000-4000-8000-000000000001'),
    );
    expect(outcome(cathedral)).toBe(40);
    // Both runs share one session storage. Left running, the first client's refresh timer could
    // rewrite the session that is about to be replaced.
    await first.client.auth.stopAutoRefresh();

    // The app is killed; an hour later it starts again, still offline.
    const expiredToken = await expireStoredAccessToken(p.stored);
    const second = p.start();
    second.currentUser.listen();
    // Start-up goes on while the client still retries its refresh.
    await SupabaseConfig.validateStoredSession(second.client.auth, { network: p.network, limitMs: 100 });
    // A refresh that fails for lack of a network must not remove the session: the refresh token in
    // it is what lets the player continue later.
    expect(p.stored.has(AUTH_STORAGE_KEY)).toBe(true);

    const bridge = await second.quests.questRepository.completeQuest(
      quiz(BRIDGE_STORY, 'Legend of the Stone Bridge', 100, 30, '10000000-0000-4000-8000-000000000002'),
    );
    expect(outcome(bridge)).toBe(30);
    const queued = second.quests.questLocalCache.readPendingCompletions();
    // The first entry was queued by the earlier run and the second under an expired token, yet
    // both must carry the same user id. arrayContaining ignores order and tolerates extras, so the
    // length check below rules out duplicates.
    expect(queued.map((e) => [e.questId, e.userId])).toEqual(
      expect.arrayContaining([
        [CATHEDRAL_QUIZ, userId],
        [BRIDGE_STORY, userId],
      ]),
    );
    expect(queued).toHaveLength(2);

    // The connection returns: the kept session is refreshed and the queue paid.
    const stopQueue = second.quests.completionQueue.start(p.lifecycle, p.network, signInEvents(second.client.auth));
    p.setConnection('wifi');
    await vi.waitFor(
      async () => {
        // The assertions throw until the refresh has gone through, and waitFor tries again each
        // time. A different token shows that a refresh took place, and the user id that it is the
        // same player.
        const { data } = await second.client.auth.getSession();
        expect(data.session?.access_token).not.toBe(expiredToken);
        expect(data.session?.user.id).toBe(userId);
      },
      { timeout: 30_000, interval: 200 },
    );
    await vi.waitFor(() => expect(second.quests.questLocalCache.readPendingCompletions()).toEqual([]), {
      timeout: 30_000,
      interval: 200,
    });
    // 40 + 30 = 70 exactly: a lost completion would give less, and one paid twice would give more.
    expect(await pointsOf(second.client, userId)).toBe(pointsBefore + 70);
    await vi.waitFor(() => expect(second.currentUser.store.getState()).toMatchObject({ user: { id: userId } }), {
      timeout: 10_000,
    });

    // Later triggers find nothing left to pay.
    p.lifecycle.emit('resumed');
    await second.quests.completionQueue.replay();
    expect(await pointsOf(second.client, userId)).toBe(pointsBefore + 70);
    // Stops the queue, the user listener and the client's refresh timer, so none of them runs on
    // past the test.
    stopQueue();
    second.currentUser.dispose();
    await second.client.auth.stopAutoRefresh();
  }, 60_000);
});
