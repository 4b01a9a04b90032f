// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import { startTestServer, signedInClient, TEST_DEMO } from '../../../../server/testing/serverFixture';
import type { RunningServer } from '../../../../server/main';
import { createTestQueryClient } from '../../../test/testQueryClient';
import { Duration } from '../../../core/models/duration';
import type { Quest } from '../../../core/models/quest';
import { BoxNames, MemoryBox } from '../../../core/storage/box';
import { DateTime } from '../../../core/values/dateTime';
import { currentUserProfileKeys } from '../../auth';
import { ResultsCompletions, type ProofPosition, type QuizAttemptResult, type ResultsCompletionState } from './completeQuestOnResults';
import { refreshAfterCompletion } from './completionRefresh';
import { QuizCompletionSummary } from './latestQuizCompletion';
import { hasCompletedQuestProvider, latestQuizCompletionProvider, questsProvider } from './questProviders';
import { createQuestServices } from './questServices';

/**
 * Builds an id whose last twelve digits are `spot * 10 + n`: `quest(2, 1)` ends in 000000000021.
 * `n` has to stay below 10, or ids collide: `quest(1, 11)` would give the same one.
 */
const quest = (spot: number, n: number) => `20000000-0000-4000-8000-${String(spot * 10 + n).padStart(12, '0')}`;
/**
 * The demo player starts with completions of the first two quests and none of the last two. The
 * tests rely on that split for their summaries and for flags that begin as false.
 */
const CATHEDRAL_QUIZ = quest(1, 1);
const ROSE_WINDOW_PHOTO = quest(1, 2);
const BRIDGE_STORY = quest(2, 1);
const GARDEN_TRAIL = quest(3, 1);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

/**
 * Shared by all tests, so what one writes to the backend stays for the next. The first test
 * expects no completion of BRIDGE_STORY and the second creates one, so their order matters.
 */
let server: RunningServer;
let client: SupabaseClient;
let userId: string;

beforeAll(async () => {
  server = await startTestServer({ demoAccounts: TEST_DEMO });
  client = await signedInClient(server, TEST_DEMO.playerEmail);
  // The signed-in player's id is needed for the photo folder, the query keys and the profile row.
  userId = (await client.auth.getSession()).data.session!.user.id;
}, 60_000);

afterAll(async () => {
  // `server` is still unset when starting it failed, hence the optional call.
  await server?.close();
});

/** The quest stack over the real client, with a switch for the connection, and a query cache as the app has one. */
function app() {
  // An object rather than a plain value, because the services ask again through the callback
  // below: a test can go offline after its quests have loaded.
  const net = { online: true };
  // The boxes are new for each `app()`, so caches and the completion queue start empty even though
  // the backend is shared.
  const services = createQuestServices(
    client,
    {
      quests: new MemoryBox(BoxNames.quests),
      quizQuestions: new MemoryBox(BoxNames.quizQuestions),
      pendingCompletions: new MemoryBox(BoxNames.pendingCompletions),
      cacheMetadata: new MemoryBox<string>(BoxNames.cacheMetadata),
    },
    async () => net.online,
  );
  const queryClient = createTestQueryClient();
  // Null stands for no known position; a test sets `current` before it finishes an on-site quest.
  const position: { current: ProofPosition | null } = { current: null };
  const completions = new ResultsCompletions({
    completeQuestUseCase: services.completeQuestUseCase,
    currentPosition: () => position.current,
    // Works on the same query client that `watch` observes, so what it refreshes shows up in the
    // watched values.
    refreshAfterCompletion: (questId) => refreshAfterCompletion(queryClient, userId, questId),
  });
  /** Keeps a query watched, as a screen showing it does; resolves with each new value. */
  const watch = <T, K extends readonly unknown[]>(options: QueryObserverOptions<T, Error, T, T, K>) => {
    const observer = new QueryObserver(queryClient, options);
    const values: T[] = [];
    observer.subscribe((result) => {
      // While a query is fetched again it still reports success with its old data. Recording only
      // idle results keeps such stale values out of `values`.
      if (result.status === 'success' && result.fetchStatus === 'idle') values.push(result.data as T);
    });
    // Undefined until the first load has settled, so the tests wait for a first value before
    // acting.
    return { values, latest: () => values.at(-1) };
  };
  return { net, services, queryClient, position, completions, watch };
}

/**
 * Reads the points from the backend itself, past the query cache, so it also serves to prove that
 * nothing was paid.
 */
async function profilePoints(): Promise<number> {
  const { data, error } = await client.from('profiles').select('points').eq('id', userId).single();
  if (error) throw error;
  return (data as { points: number }).points;
}

async function questNamed(setup: ReturnType<typeof app>, id: string): Promise<Quest> {
  const quests = await setup.queryClient.fetchQuery(questsProvider(setup.services.getQuestsUseCase));
  return quests.find((q) => q.id === id)!;
}

/**
 * With four questions each is worth 25 %, so 50 gives 2 correct answers and 100 gives 4.
 */
const attempt = (q: Quest, percentage: number, attemptId: string): QuizAttemptResult => ({
  attemptId,
  quest: q,
  percentage,
  correctAnswers: Math.round(percentage / 25),
  totalQuestions: 4,
  timeTaken: Duration.fromSeconds(61.5),
});

/**
 * Starts the attempt and waits until its saving has ended, whether with points or with an error.
 * State is looked up by `attemptId`, which is why repeated attempts at one quest use different
 * ids.
 */
async function finished(setup: ReturnType<typeof app>, a: QuizAttemptResult): Promise<ResultsCompletionState> {
  setup.completions.start(a);
  const store = setup.completions.stateOf(a.attemptId);
  await vi.waitFor(() => expect(store.getState().isSavingCompletion).toBe(false), { timeout: 10_000 });
  return store.getState();
}

const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

describe('quest completions of the demo player, through the real client', () => {
  it('summarises the finished quests, with the earliest photo of the quest and none of another quest', async () => {
    const setup = app();
    const bucket = client.storage.from('quest-photos');
    // A photo of the quiz uploaded later, and a file whose name only begins like the quiz's id.
    for (const name of [`${ROSE_WINDOW_PHOTO}_1700000000500.jpg`, `${ROSE_WINDOW_PHOTO}_1700000000100.jpg`, `${CATHEDRAL_QUIZ}0_1600000000000.jpg`]) {
      // Fails at the upload itself, so a missing file can't show up later as a wrong photo.
      expect((await bucket.upload(`${userId}/${name}`, JPEG, { contentType: 'image/jpeg', upsert: false })).error).toBeNull();
    }
    const photo = await setup.queryClient.fetchQuery(latestQuizCompletionProvider(client, userId, ROSE_WINDOW_PHOTO));
    // The photo ending in 100 was uploaded after the one ending in 500, so choosing the first
    // upload would give the wrong address. The timestamp in the name decides.
    expect(photo).toMatchObject({ score: 100, pointsEarned: 30, photoUrl: `${server.url}/storage/v1/object/public/quest-photos/${userId}/${ROSE_WINDOW_PHOTO}_1700000000100.jpg` });
    expect(photo).toBeInstanceOf(QuizCompletionSummary);
    expect(photo!.completedAt.isUtc).toBe(true);
    // A UTC time misread as local time would be off by the zone's offset, say 60 minutes, well
    // beyond the 10 allowed.
    expect(Math.abs(photo!.completedAt.epochMs - DateTime.nowUtc().epochMs)).toBeLessThan(10 * 60_000);

    const quiz = await setup.queryClient.fetchQuery(latestQuizCompletionProvider(client, userId, CATHEDRAL_QUIZ));
    // The third upload starts with this quest's id but has one more digit before the underscore,
    // so a bare prefix match would wrongly give a photo here.
    expect(quiz).toMatchObject({ score: 80, pointsEarned: 40, photoUrl: null });
    expect(await setup.queryClient.fetchQuery(latestQuizCompletionProvider(client, userId, BRIDGE_STORY))).toBeNull();
    // Without a user there is no completion to show, although the player does have one for this
    // quest.
    expect(await setup.queryClient.fetchQuery(latestQuizCompletionProvider(client, null, CATHEDRAL_QUIZ))).toBeNull();
  });

  it('online: the results show what the backend paid, and the flag, the summary and the points follow', async () => {
    const setup = app();
    const bridge = await questNamed(setup, BRIDGE_STORY);
    const flag = setup.watch(hasCompletedQuestProvider(client, setup.services.questLocalCache, userId, BRIDGE_STORY));
    const summary = setup.watch(latestQuizCompletionProvider(client, userId, BRIDGE_STORY));
    // Uses the profile's own key with a query function that loads just the points, so a refresh
    // aimed at the profile reaches this query.
    const profile = setup.watch({ queryKey: currentUserProfileKeys.of(userId), queryFn: profilePoints });
    // All three need their values from before the attempt first; otherwise a first load after
    // completion could pass for a refresh. The points are matched by type only, as their starting
    // value doesn't matter.
    await until(() => expect([flag.latest(), summary.latest(), profile.latest()]).toEqual([false, null, expect.any(Number)]));
    const before = profile.latest()!;

    // 100 % of a quest with base 30 and bonus 10.
    expect(await finished(setup, attempt(bridge, 100, 'bridge-1'))).toEqual({ isSavingCompletion: false, earnedPoints: 40, completionError: null });
    await until(() => expect(flag.latest()).toBe(true));
    await until(() => expect(summary.latest()).toMatchObject({ score: 100, pointsEarned: 40 }));
    await until(() => expect(profile.latest()).toBe(before + 40));

    // The same result again pays nothing more, and says so.
    expect((await finished(setup, attempt(bridge, 100, 'bridge-2'))).earnedPoints).toBe(0);
    // Taken from the backend, so the zero shown for the repeat is what was really paid.
    expect(await profilePoints()).toBe(before + 40);
  });

  it("offline: queued, shown with the attempt's points, and completed for the player", async () => {
    const setup = app();
    const garden = await questNamed(setup, GARDEN_TRAIL);
    const flag = setup.watch(hasCompletedQuestProvider(client, setup.services.questLocalCache, userId, GARDEN_TRAIL));
    await until(() => expect(flag.latest()).toBe(false));
    const before = await profilePoints();

    // Only the app's own view of the connection changes. The client still reaches the server, so
    // the flag and the points below are read from a backend that knows nothing of the attempt.
    setup.net.online = false;
    setup.position.current = { latitude: 45.0655, longitude: 7.6912, accuracy: 9 };
    // 50 % of base 40: 20 points, the bonus only at 100.
    expect(await finished(setup, attempt(garden, 50, 'garden-1'))).toEqual({ isSavingCompletion: false, earnedPoints: 20, completionError: null });
    const [entry] = setup.services.questLocalCache.readPendingCompletions();
    // The attempt took 61.5 seconds and is queued as 61: the fraction is dropped, not rounded up.
    expect(entry).toMatchObject({ questId: GARDEN_TRAIL, userId, score: 50, pointsEarned: 20, timeTakenSeconds: 61 });
    expect(entry).toMatchObject({ latitude: 45.0655, longitude: 7.6912 });
    // The backend has no row for this quest, so the flag can only turn true through the queued
    // entry.
    await until(() => expect(flag.latest()).toBe(true));
    // Points are paid by the backend, so a queued attempt leaves them as they were.
    expect(await profilePoints()).toBe(before);
  });

  it('an on-site quest without a known position is refused and writes nothing', async () => {
    const setup = app();
    const garden = await questNamed(setup, GARDEN_TRAIL);
    // `earnedPoints` is null here, unlike the 0 of a repeated result: nothing was completed at
    // all.
    expect(await finished(setup, attempt(garden, 100, 'garden-nofix'))).toEqual({
      isSavingCompletion: false,
      earnedPoints: null,
      completionError: 'Location required for this quest but user location is unavailable',
    });
    // The refused attempt must not wait in the queue either, where it would count as completed.
    expect(setup.services.questLocalCache.readPendingCompletions()).toEqual([]);
  });
});
