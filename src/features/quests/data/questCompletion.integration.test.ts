// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startTestServer, TEST_DEMO } from '../../../../server/testing/serverFixture';
import type { RunningServer } from '../../../../server/main';
import { CompleteQuestParams, LocationData, PendingCompletion } from '../../../core/models/completionRecords';
import { FakeAppLifecycle } from '../../../platform/testing/lifecycleFake';
import { FakeNetworkConnectivity } from '../../../platform/testing/networkFake';
import { CompletionQueue } from '../../../core/repositories/completionQueue';
import { QuestLocalCache, type QuestBoxes } from '../../../core/repositories/questLocalCache';
import type { Result } from '../../../core/result/result';
import { MemoryBox } from '../../../core/storage/box';
import { CompleteQuestUseCase } from '../state/completeQuestUseCase';
import { buildQuestRepository } from '../state/questServices';
import { QuestDatasource } from './questDatasource';
import { signInEvents } from './sessionUserId';

/**
 * Builds a fixed id from a spot and a quest number: `quest(2, 1)` gives 2 * 10 + 1 = 21, padded to
 * `000000000021`. Keep `n` below 10, since `quest(1, 11)` would also give 21.
 */
const quest = (spot: number, n: number) => `20000000-0000-4000-8000-${String(spot * 10 + n).padStart(12, '0')}`;
const spotId = (spot: number) => `10000000-0000-4000-8000-${String(spot).padStart(12, '0')}`;

/**
 * What happens to the next award call on the way: its answer lost after the
 * backend ran it, or the app killed while waiting, before or after the call
 * reached the backend.
 */
type AwardTrouble = 'lose the answer' | 'kill after it reached the backend' | 'kill before it reached the backend';

/**
 * Shared by `networkFetch` and each `appRun`, and reset before every test. `online` only feeds the
 * app's own `isOnline` check and blocks no request. `awardsSent` counts troubled award calls
 * alone; an ordinary one passes through uncounted.
 */
const network = { online: true, trouble: null as AwardTrouble | null, awardsSent: 0 };

/**
 * Passes everything to the real `fetch` except an award call made while a trouble is set, so the
 * completion row is still read and written normally around the fault.
 */
const networkFetch: typeof fetch = async (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  const trouble = url.includes('/rpc/award_points') ? network.trouble : null;
  if (trouble === null) return fetch(input, init);
  // Cleared before anything is awaited, so one trouble hits one call and the replay that follows
  // gets through.
  network.trouble = null;
  // A promise that never settles stands for the killed app: the code awaiting it runs neither its
  // success path nor its error handling.
  const never = new Promise<Response>(() => undefined);
  if (trouble === 'kill before it reached the backend') {
    // Counted although nothing is sent, so a waiting test can tell that the app got as far as the
    // award.
    network.awardsSent++;
    return never;
  }
  // Reading the body to its end before counting means the backend has already answered the award
  // when `awardsSent` becomes 1.
  await (await fetch(input, init)).text();
  network.awardsSent++;
  if (trouble === 'kill after it reached the backend') return never;
  // The kind of error `fetch` itself raises when a connection fails, so the client treats the
  // award as unanswered, not refused.
  throw new TypeError('fetch failed');
};

/**
 * One server and one signed-in player serve the whole file, so points and completions pile up from
 * test to test. Each test therefore uses quest ids of its own, and those that check the balance
 * compare it with a reading taken at their start.
 */
let server: RunningServer;
let client: SupabaseClient;
let userId: string;

beforeAll(async () => {
  server = await startTestServer({ demoAccounts: TEST_DEMO });
  client = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: networkFetch },
  });
  const { data, error } = await client.auth.signInWithPassword({ email: TEST_DEMO.secondPlayerEmail, password: TEST_DEMO.password });
  if (error) throw error;
  userId = data.user.id;
}, 60_000);

afterAll(async () => {
  await server?.close();
});

beforeEach(() => {
  network.online = true;
  network.trouble = null;
  network.awardsSent = 0;
});

/**
 * In-memory boxes stand for the phone's storage. Handing the same set to a second `appRun` is a
 * restart; a new set is a fresh install.
 */
const newBoxes = (): QuestBoxes => ({
  quests: new MemoryBox('quests'),
  quizQuestions: new MemoryBox('quiz_questions'),
  pendingCompletions: new MemoryBox('pending_completions'),
  cacheMetadata: new MemoryBox<string>('cache_metadata'),
});

/** The app's quest stack over the real data source, as one run builds it over the boxes a phone keeps. */
function appRun(boxes: QuestBoxes) {
  // Each run gets its own data source, cache and queue, so only what was written to the boxes
  // carries over. The client is shared, which keeps the player signed in across a simulated
  // restart.
  const datasource = new QuestDatasource(client);
  const localCache = new QuestLocalCache(boxes);
  const isOnline = async () => network.online;
  const completionQueue = new CompletionQueue(localCache, datasource, isOnline);
  const repository = buildQuestRepository(datasource, localCache, {
    isOnline,
    currentUserId: () => datasource.signedInUserId(),
    completionQueue,
  });
  return { repository, completionQueue, queued: () => localCache.readPendingCompletions() };
}

async function points(): Promise<number> {
  const { data, error } = await client.from('profiles').select('points').eq('id', userId).single();
  if (error) throw error;
  return (data as { points: number }).points;
}

/**
 * One amount for each ledger entry, so `[40]` shows a single payment where a balance alone could
 * not tell one payment of 40 from two of 20.
 */
async function paidFor(questId: string): Promise<number[]> {
  const { data, error } = await client.from('point_transactions').select('amount').eq('user_id', userId).eq('source_id', questId);
  if (error) throw error;
  return (data as { amount: number }[]).map((t) => t.amount);
}

const attempt = (questId: string, spot: number, score: number, pointsEarned: number, location: LocationData | null = null) =>
  new CompleteQuestParams({
    questId,
    spotId: spotId(spot),
    questTitle: `Quest ${questId.slice(-3)}`,
    score,
    pointsEarned,
    correctAnswers: 3,
    totalQuestions: 3,
    timeTakenSeconds: 70,
    location,
  });

/**
 * Folds a result to its value or its failure message, so an unexpected failure shows its text in
 * the assertion.
 */
const shown = (result: Result<number>) => result.fold<unknown>((f) => f.message, (value) => value);

/**
 * Polls every 10 ms for up to 500 rounds, about five seconds. The closing expectation turns
 * running out of rounds into a test failure.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

describe('completing a quest against the local backend', () => {
  it('an online attempt whose award answer is lost is kept, and its replay pays nothing more', async () => {
    const run = appRun(newBoxes());
    const before = await points();
    network.trouble = 'lose the answer';
    expect(shown(await run.repository.completeQuest(attempt(quest(1, 1), 1, 80, 40)))).toBe(40);
    expect(network.awardsSent).toBe(1);
    // The award was decided before the row was written and is kept with the entry. Deciding it
    // again at replay would compare the score of 80 with the stored 80 and come to 0.
    expect(run.queued()).toMatchObject([{ questId: quest(1, 1), awardPoints: 40 }]);

    await run.completionQueue.replay();
    expect(run.queued()).toEqual([]);
    expect(await points()).toBe(before + 40);
    expect(await paidFor(quest(1, 1))).toEqual([40]);
  });

  it.each<[AwardTrouble, string, number]>([
    ['kill after it reached the backend', quest(2, 1), 2],
    ['kill before it reached the backend', quest(4, 1), 4],
  ])('a %s leaves the attempt queued; the next run pays it once', async (trouble, questId, spot) => {
    const boxes = newBoxes();
    const before = await points();
    network.trouble = trouble;
    // Not awaited, because its award call never settles and neither would this promise.
    void appRun(boxes).repository.completeQuest(attempt(questId, spot, 100, 40));
    await until(() => network.awardsSent === 1);

    const nextRun = appRun(boxes);
    // The entry must reach the box before the award is sent; the first run never gets past that
    // call, so nothing later could have stored it.
    expect(nextRun.queued()).toMatchObject([{ questId, userId, awardPoints: 40 }]);
    await nextRun.completionQueue.replay();
    expect(nextRun.queued()).toEqual([]);
    expect(await points()).toBe(before + 40);
    // The two cases reach this by different ways: either the first call paid and the replay's
    // repeated key added nothing, or the replay's call was the first to arrive.
    expect(await paidFor(questId)).toEqual([40]);
  });

  it('replays an on-site attempt with its accuracy, so the backend judges the position as it would have online', async () => {
    const run = appRun(newBoxes());
    const before = await points();
    // 200 m north of the gardens: outside the 150 m radius and the 25 m floor, inside the fix's 60 m accuracy.
    const position = new LocationData({ latitude: 45.0625 + 200 / 6_378_137 / (Math.PI / 180), longitude: 7.684, accuracy: 60 });
    network.online = false;
    // The figure shown offline is the attempt's own; the backend has not yet judged the position.
    expect(shown(await run.repository.completeQuest(attempt(quest(3, 1), 3, 100, 50, position)))).toBe(50);

    network.online = true;
    await run.completionQueue.replay();
    expect(run.queued()).toEqual([]);
    expect(await points()).toBe(before + 50);
    // Reads the stored row back, since the payment alone would not show that the accuracy was sent
    // with the position.
    const { data } = await client.from('quiz_completions').select('verification_accuracy').eq('user_id', userId).eq('quiz_id', quest(3, 1)).single();
    expect(data).toEqual({ verification_accuracy: 60 });
  });

  it('sends what a player queued while signed out once that player signs in', async () => {
    // A second client with a plain `fetch` and no session, so the shared client's sign-in does not
    // count here.
    const phone = createClient(server.url, server.anonKey, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } });
    const boxes = newBoxes();
    const localCache = new QuestLocalCache(boxes);
    await localCache.putPendingCompletion(PendingCompletion.fromParams(attempt(quest(5, 3), 5, 100, 25), { userId }));
    // Always online, which leaves the missing session as the only thing that can hold the entry
    // back.
    const queue = new CompletionQueue(localCache, new QuestDatasource(phone), async () => true);
    const stop = queue.start(new FakeAppLifecycle(), new FakeNetworkConnectivity('wifi'), signInEvents(phone.auth));
    await queue.replay();
    expect(localCache.readPendingCompletions()).toHaveLength(1);

    // No replay is called after this: the sign-in event the queue was started with has to set it
    // off.
    await phone.auth.signInWithPassword({ email: TEST_DEMO.secondPlayerEmail, password: TEST_DEMO.password });
    await until(() => localCache.readPendingCompletions().length === 0);
    expect(await paidFor(quest(5, 3))).toEqual([25]);
    stop();
  });

  it('a retake whose points pass the quest\'s cap shows what the backend paid', async () => {
    const run = appRun(newBoxes());
    const useCase = new CompleteQuestUseCase(run.repository);
    const stars = (await run.repository.getQuestById(quest(9, 1))).fold(
      (f) => {
        throw new Error(f.message);
      },
      (q) => q,
    );
    expect(shown(await useCase.call(stars, 100, 3, 3, 80))).toBe(80);
    // The worse score still replaces the stored 100, which is what makes the next attempt look
    // like a gain.
    expect(shown(await useCase.call(stars, 0, 0, 3, 80))).toBe(0);
    // Half the gain over the stored 0 is 50, but the quest has paid all it can.
    expect(shown(await useCase.call(stars, 100, 3, 3, 80))).toBe(0);
    // The capped retake leaves no entry in the ledger, not even one of 0. It counts as a success,
    // so nothing is queued either.
    expect(await paidFor(quest(9, 1))).toEqual([80]);
    expect(run.queued()).toEqual([]);
  });
});



describe('replaying what the queue stored', () => {
  const rowColumns =
    'quiz_id, spot_id, score, points_earned, correct_answers, total_questions, time_taken_seconds, verification_lat, verification_lng, verification_accuracy, completed_at_location';

  it('writes a queued entry column by column, and leaves a stored record that is no entry where it was, unsent', async () => {
    const boxes = newBoxes();
    // What an older version could have left: the entry's names in a plain map, its score as text.
    const misfit = { id: `${quest(6, 2)}_1700000000000`, questId: quest(6, 2), spotId: spotId(6), score: '90', pointsEarned: 10, userId };
    // Put into the box directly, because the cache's own method takes a `PendingCompletion`.
    await boxes.pendingCompletions.put(misfit.id, misfit);
    await new QuestLocalCache(boxes).putPendingCompletion(PendingCompletion.fromParams(attempt(quest(6, 1), 6, 60, 30), { userId }));

    const run = appRun(boxes);
    await run.completionQueue.replay();

    expect(run.queued()).toEqual([]);
    // Read from the box itself: the cache leaves the misfit out of its list, so the empty queue
    // above does not show whether it was kept or deleted.
    expect(boxes.pendingCompletions.get(misfit.id)).toEqual(misfit);
    const { data, error } = await client.from('quiz_completions').select(rowColumns).eq('user_id', userId).in('quiz_id', [quest(6, 1), quest(6, 2)]);
    expect(error).toBeNull();
    // One row for the two quests asked about, so the misfit was not sent. An attempt without a
    // location gives null coordinates and accuracy, and `completed_at_location` false.
    expect(data).toEqual([
      {
        quiz_id: quest(6, 1),
        spot_id: spotId(6),
        score: 60,
        points_earned: 30,
        correct_answers: 3,
        total_questions: 3,
        time_taken_seconds: 70,
        verification_lat: null,
        verification_lng: null,
        verification_accuracy: null,
        completed_at_location: false,
      },
    ]);
    expect(await paidFor(quest(6, 1))).toEqual([30]);
    expect(await paidFor(quest(6, 2))).toEqual([]);
  });
});
