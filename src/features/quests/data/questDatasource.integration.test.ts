// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startTestServer, signedInClient, appClient, TEST_DEMO } from '../../../../server/testing/serverFixture';
import type { RunningServer } from '../../../../server/main';
import { QuizCompletionData, CompleteQuestParams, PendingCompletion } from '../../../core/models/completionRecords';
import { Quest } from '../../../core/models/quest';
import { CompletionQueue } from '../../../core/repositories/completionQueue';
import { QuestLocalCache } from '../../../core/repositories/questLocalCache';
import { MemoryBox } from '../../../core/storage/box';
import { fetchPhotoChallenge } from './fetchPhotoChallenge';
import { QuestCompletionException, QuestDatasource } from './questDatasource';
import { QuestRepositoryImpl } from './questRepositoryImpl';

/**
 * Puts spot * 10 + n into the last twelve digits, so quest(11, 3) ends in 000000000113. Ids stay
 * distinct between spots only while n is below 10: quest(1, 11) would equal quest(2, 1).
 */
const quest = (spot: number, n: number) => `20000000-0000-4000-8000-${String(spot * 10 + n).padStart(12, '0')}`;
const spotId = (spot: number) => `10000000-0000-4000-8000-${String(spot).padStart(12, '0')}`;
const CATHEDRAL_QUIZ = quest(1, 1);
const ROSE_WINDOW_PHOTO = quest(1, 2);
const BRIDGE_STORY = quest(2, 1);
const GARDEN_TRAIL = quest(3, 1);
const WINTER_FESTIVAL_INACTIVE = quest(11, 3);
const NIGHT_LANTERNS_DRAFT = quest(12, 3);

/**
 * One server and one signed-in player serve all the tests below, and rows written by one test
 * remain for the next. Each quest completed as a first attempt must therefore have no earlier row
 * for this player, and balances are compared as differences.
 */
let server: RunningServer;
let client: SupabaseClient;
let userId: string;
let datasource: QuestDatasource;

beforeAll(async () => {
  server = await startTestServer({ demoAccounts: TEST_DEMO });
  client = await signedInClient(server, TEST_DEMO.secondPlayerEmail);
  const { data } = await client.auth.getSession();
  userId = data.session?.user.id ?? '';
  datasource = new QuestDatasource(client);
}, 60_000);

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the server was assigned; without it, a
  // second error would be raised here.
  await server?.close();
});

/**
 * Reads the balance from the profile row on each call, so it shows what the backend has booked and
 * not what completeQuest returned. A missing profile makes single() answer with an error, which is
 * thrown.
 */
async function points(): Promise<number> {
  const { data, error } = await client.from('profiles').select('points').eq('id', userId).single();
  if (error) throw error;
  return (data as { points: number }).points;
}

/**
 * Gives null when the player has no row for the quest, since maybeSingle() doesn't treat zero rows
 * as an error.
 */
async function storedRow(questId: string) {
  const { data } = await client
    .from('quiz_completions')
    .select('score, points_earned, correct_answers, completed_at_location, verification_lat')
    .eq('user_id', userId)
    .eq('quiz_id', questId)
    .maybeSingle();
  return data as Record<string, unknown> | null;
}

/**
 * The number of correct answers follows from the score at 20 per question: 80 gives 4, and 70
 * gives 3.5, rounded to 4. The points are passed in separately and aren't checked against the
 * score.
 */
const completion = (questId: string, title: string, score: number, pointsEarned: number, spot = 1) =>
  new QuizCompletionData({
    quizId: questId,
    spotId: spotId(spot),
    questTitle: title,
    score,
    pointsEarned,
    correctAnswers: Math.round(score / 20),
    totalQuestions: 5,
    timeTakenSeconds: 95,
  });

describe('QuestDatasource against the local backend', () => {
  it('lists active, approved quests with their spot coordinates at the top level, readable as quests', async () => {
    const rows = await datasource.getAllQuests();
    const ids = rows.map((r) => r.id);
    expect(ids).toContain(CATHEDRAL_QUIZ);
    expect(ids).not.toContain(WINTER_FESTIVAL_INACTIVE);
    expect(ids).not.toContain(NIGHT_LANTERNS_DRAFT);
    const cathedral = rows.find((r) => r.id === CATHEDRAL_QUIZ);
    // The coordinates are expected twice because flattening copies them to the top level and keeps
    // the nested spot.
    expect(cathedral).toMatchObject({ latitude: 45.0712, longitude: 7.6855, spots: { latitude: 45.0712, longitude: 7.6855 } });

    // A failure folds to its message, a string, so the Array.isArray check below turns it into a
    // failed expectation.
    const quests = (await new QuestRepositoryImpl(datasource).getAllQuests()).fold<unknown>(
      (f) => f.message,
      (qs) => qs,
    );
    expect(Array.isArray(quests) && quests.every((q) => q instanceof Quest && q.isActive && q.approved)).toBe(true);
  });

  it('reads one quest by id, inactive or not, and fails on an unknown id', async () => {
    expect(await datasource.getQuestById(WINTER_FESTIVAL_INACTIVE)).toMatchObject({ is_active: false, latitude: expect.any(Number) });
    // PGRST116 is PostgREST's code for single() not finding exactly one row. The pattern is
    // anchored at the start, so the data source's own prefix has to come first.
    await expect(datasource.getQuestById('20000000-0000-4000-8000-999999999999')).rejects.toThrow(/^Failed to fetch quest: .*PGRST116/);
  });

  it('normalises the questions of both key styles, and gives none for a photo quest', async () => {
    const cathedral = await datasource.getQuizQuestions(CATHEDRAL_QUIZ);
    expect(cathedral.map((q) => q.id)).toEqual(['cathedral-1', 'cathedral-2', 'cathedral-3', 'cathedral-4', 'cathedral-5']);
    // The position in the stored list is passed to the normaliser, counted from 0, which is why
    // the second question has order_index 1.
    expect(cathedral[1]).toMatchObject({ quiz_id: CATHEDRAL_QUIZ, correct_answer_index: 2, order_index: 1 });

    const bridge = await datasource.getQuizQuestions(BRIDGE_STORY);
    expect(bridge.map((q) => [q.id, q.question_text, q.order_index])).toEqual([
      ['q1', 'How many arches does the bridge have?', 0],
      ['q2', 'Which river does it cross?', 1],
      ['q3', 'What destroyed the earlier wooden bridge?', 2],
    ]);
    expect(await datasource.getQuizQuestions(ROSE_WINDOW_PHOTO)).toEqual([]);
  });

  it('first completion writes the row and awards the points; retakes award half the gain, or nothing', async () => {
    // The account may already hold points, so the later balances are measured from this value.
    const before = await points();
    // No row is stored yet, so the previous score is null and all 40 points are awarded.
    expect(await datasource.completeQuest(completion(CATHEDRAL_QUIZ, 'Secrets of the Cathedral', 80, 40))).toBe(40);
    expect(await storedRow(CATHEDRAL_QUIZ)).toMatchObject({ score: 80, points_earned: 40, correct_answers: 4, completed_at_location: false });
    expect(await points()).toBe(before + 40);

    // The stored score is 80, so the retake earns half of the 10 gained, 5, and not the 45 passed
    // in. The balance then stands 45 above the start.
    expect(await datasource.completeQuest(completion(CATHEDRAL_QUIZ, 'Secrets of the Cathedral', 90, 45))).toBe(5);
    expect(await points()).toBe(before + 45);

    // A score of 70 is below the stored 90, so the award is 0 and the backend isn't asked to pay.
    expect(await datasource.completeQuest(completion(CATHEDRAL_QUIZ, 'Secrets of the Cathedral', 70, 35))).toBe(0);
    // The lower score still replaces the row, so a later retake is compared with 70.
    expect(await storedRow(CATHEDRAL_QUIZ)).toMatchObject({ score: 70, points_earned: 35 });
    expect(await points()).toBe(before + 45);

    const { data } = await client
      .from('point_transactions')
      .select('amount, description')
      .eq('user_id', userId)
      .eq('source_id', CATHEDRAL_QUIZ);
    // The query sets no order, so the two entries may come back either way round.
    expect(data).toEqual(
      expect.arrayContaining([
        { amount: 40, description: 'Quest completion: Secrets of the Cathedral' },
        { amount: 5, description: 'Quest completion: Secrets of the Cathedral' },
      ]),
    );
  });

  it('sends the position that proves presence with the row', async () => {
    // Built from params, unlike the other completions, because the location enters there and
    // fromParams carries it into the row.
    const data = QuizCompletionData.fromParams(
      new CompleteQuestParams({
        questId: GARDEN_TRAIL,
        spotId: spotId(3),
        questTitle: 'Garden Trail Quiz',
        score: 100,
        pointsEarned: 50,
        correctAnswers: 4,
        totalQuestions: 4,
        timeTakenSeconds: 200,
        location: { latitude: 45.0626, longitude: 7.6841, accuracy: 9 } as never,
      }),
    );
    expect(await datasource.completeQuest(data)).toBe(50);
    expect(await storedRow(GARDEN_TRAIL)).toMatchObject({ completed_at_location: true, verification_lat: 45.0626 });
  });

  it('reports a refused award as a refusal, not as points earned', async () => {
    // Catching the rejection as a value lets both its class and its fields be checked. If the call
    // resolved, the number it returned would fail the instance check.
    const error = await datasource.completeQuest(completion(NIGHT_LANTERNS_DRAFT, 'Night Lanterns (draft)', 100, 25, 12)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QuestCompletionException);
    // The award is decided before the row is written, so the error still carries 25, the full
    // points of a first attempt, although the backend refused.
    expect(error).toMatchObject({ message: 'Failed to complete quest: Exception: Quest not found.', errorClass: 'refusal', decidedAward: 25 });
  });

  it('refuses without a session, and tells an unreachable backend from a refusal', async () => {
    // The missing user is noticed before anything is read or written, so the cathedral row from
    // the earlier test stays as it was.
    const signedOut = new QuestDatasource(appClient(server));
    await expect(signedOut.completeQuest(completion(CATHEDRAL_QUIZ, 'x', 50, 10))).rejects.toMatchObject({
      message: 'Failed to complete quest: Exception: User not authenticated',
      errorClass: 'refusal',
    });

    // The injected user id gets past the sign-in check without a session, so the failure comes
    // from the first request, the read of the stored score. That read precedes the decision, hence
    // the null award.
    const unreachable = new QuestDatasource(
      createClient('http://127.0.0.1:9', server.anonKey, { auth: { persistSession: false, autoRefreshToken: false } }),
      async () => userId,
    );
    await expect(unreachable.completeQuest(completion(CATHEDRAL_QUIZ, 'x', 50, 10))).rejects.toMatchObject({
      errorClass: 'transient',
      decidedAward: null,
    });
  });

  it('replays a queued completion once: a repeated award with its key pays nothing more', async () => {
    // Kept in its own variable so that the test can look at the queue's keys after the replay.
    const box = new MemoryBox<unknown>('pending_completions');
    const localCache = new QuestLocalCache({
      quests: new MemoryBox('quests'),
      quizQuestions: new MemoryBox('quiz_questions'),
      pendingCompletions: box,
      cacheMetadata: new MemoryBox<string>('cache_metadata'),
    });
    // The entry belongs to the signed-in player and holds the idempotency key that is sent again
    // further down.
    const entry = PendingCompletion.fromParams(
      new CompleteQuestParams({
        questId: BRIDGE_STORY,
        spotId: spotId(2),
        questTitle: 'Legend of the Stone Bridge',
        score: 100,
        pointsEarned: 40,
        correctAnswers: 3,
        totalQuestions: 3,
        timeTakenSeconds: 61,
      }),
      { userId },
    );
    await localCache.putPendingCompletion(entry);
    const before = await points();

    await new CompletionQueue(localCache, datasource, async () => true).replay();
    // An empty box shows that the entry was removed once its replay succeeded; an entry left
    // behind would be replayed again.
    expect(box.keys()).toEqual([]);
    expect(await points()).toBe(before + 40);
    expect(await storedRow(BRIDGE_STORY)).toMatchObject({ score: 100, points_earned: 40 });

    // The answer to that award was lost: the same entry's award again.
    await datasource.awardPoints(userId, 40, BRIDGE_STORY, 'Legend of the Stone Bridge', entry.idempotencyKey);
    // The second call carries the key of an award already paid, so the balance stays 40 above the
    // start and doesn't reach 80.
    expect(await points()).toBe(before + 40);
  });

  it('fetches the first photo challenge of a quest, and none for a quiz', async () => {
    const challenge = await fetchPhotoChallenge(client, ROSE_WINDOW_PHOTO);
    expect(challenge).toMatchObject({ id: 'pc-rose-window', questId: ROSE_WINDOW_PHOTO, points: 30, emoji: '🌹' });
    // The optional chaining makes a missing challenge or story compare as undefined, which fails
    // the expectation.
    expect(challenge?.unlockStory?.title).toBe('Glass from the Ashes');
    expect(await fetchPhotoChallenge(client, CATHEDRAL_QUIZ)).toBeNull();
  });
});
