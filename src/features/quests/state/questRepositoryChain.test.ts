/*
 * Runs the real QuestLocalCache, CompletionQueue and repository from buildQuestRepository against
 * a fake row source and in-memory boxes, to pin down when the quest code uses memory, the box or
 * the backend. Every stack is built by setUp; a test then changes its connectivity, user or rows
 * through the returned objects and reads back the results, the box contents and the fake's ordered
 * call log. The call log is the main evidence: an answer that adds no entry came from a cache. Age
 * is simulated by moving a faked clock, and a new app run by building a second stack over the
 * boxes of the first. The completion tests follow an attempt from the queue to its payment, by a
 * direct send or by a replay.
 */
import { AppException } from '../../../core/errors/appException';
import type { Failure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/logging/appLogger';
import type { PendingCompletion} from '../../../core/models/completionRecords';
import { CompleteQuestParams, LocationData, type QuizCompletionData } from '../../../core/models/completionRecords';
import type { Quest } from '../../../core/models/quest';
import { QuizQuestion } from '../../../core/models/quizQuestion';
import { DateTime } from '../../../core/values/dateTime';
import { isCacheFresh } from '../../../core/repositories/cacheFreshness';
import { QuestLocalCache } from '../../../core/repositories/questLocalCache';
import { CompletionQueue, type CompletionReplayBackend } from '../../../core/repositories/completionQueue';
import type { CompletionAttempt } from '../../../core/repositories/questRepository';
import type { Result } from '../../../core/result/result';
import { MemoryBox } from '../../../core/storage/box';
import { QuestCompletionException, type QuestRow } from '../data/questDatasource';
import type { QuestRows } from '../data/questRepositoryImpl';
import { buildQuestRepository } from './questServices';

const MINUTE = 60_000;

/**
 * Every row carries the same updated_at, so the stamps of two lists differ only in their ids
 * unless a test changes a row.
 */
const questRow = (id: string, spotId = 's1'): QuestRow => ({
  id,
  spot_id: spotId,
  title: `Quest ${id}`,
  quest_type: 'knowledge',
  difficulty: 'medium',
  base_points: 10,
  latitude: 44.8,
  longitude: 20.4,
  spots: { latitude: 44.8, longitude: 20.4 },
  updated_at: '2027-01-01T00:00:00+00:00',
});

const questionRow = (quizId: string, id: string): QuestRow => ({
  id,
  quiz_id: quizId,
  question_text: `Question ${id}?`,
  options: ['a', 'b'],
  correct_answer_index: 1,
});

/**
 * The quest data source as the backend repository and the completion queue
 * see it, counting its calls.
 */
class FakeQuestRows implements QuestRows, CompletionReplayBackend {
  /**
   * The quests lie at different spots and only q1 has questions; asking for the questions of q2
   * gives an empty list, not an error.
   */
  quests: QuestRow[] = [questRow('q1'), questRow('q2', 's2')];
  questions: Record<string, QuestRow[]> = { q1: [questionRow('q1', 'a'), questionRow('q1', 'b')] };
  /**
   * Thrown by each method that goes through answer. completeQuest and the replay methods don't, so
   * they have their own switches: completion and replayFailure.
   */
  failWith: unknown = null;
  /**
   * By default pays exactly the points of the attempt. Tests swap it to pay another sum, to throw,
   * or to look at the queue while the send is under way.
   */
  completion: (data: QuizCompletionData, attempt?: CompletionAttempt) => Promise<number> = async (data) => data.pointsEarned;
  replayFailure: unknown = null;
  readonly calls: string[] = [];

  /**
   * The call is logged before the failure is thrown, so a failed request still shows in calls. The
   * value is a function so that the rows are read at call time, after any change a test made, and
   * so that an error thrown in it becomes a rejection.
   */
  private async answer<T>(call: string, value: () => T): Promise<T> {
    this.calls.push(call);
    if (this.failWith !== null) throw this.failWith;
    return value();
  }

  /**
   * Hands out a copy of each row, so a caller that sets a field on one doesn't change what the
   * next fetch returns. The nested spots object is still shared.
   */
  getAllQuests = () => this.answer('getAllQuests', () => this.quests.map((r) => ({ ...r })));
  version: string | null = null;
  getQuestListVersion = () => this.answer('getQuestListVersion', () => this.version);
  getQuestStamps = () =>
    this.answer('getQuestStamps', () => this.quests.map((r) => ({ id: String(r.id), updated_at: String(r.updated_at) })));
  /**
   * Null asks for every row. The ids become part of the log entry: null gives "getStoredQuestRows
   * all", while q1 and q3 would give "getStoredQuestRows q1,q3". Questions are nested in their
   * quest here, without quiz_id, and a quest with none gets an empty list.
   */
  getStoredQuestRows = (ids: readonly string[] | null) =>
    this.answer(`getStoredQuestRows ${ids === null ? 'all' : ids.join(',')}`, () =>
      this.quests
        .filter((r) => ids === null || ids.includes(String(r.id)))
        .map((r) => ({ ...r, questions: (this.questions[String(r.id)] ?? []).map(({ id, question_text, options, correct_answer_index }) => ({ id, question_text, options, correct_answer_index })) })),
    );
  getQuestById = (id: string) =>
    this.answer(`getQuestById ${id}`, () => {
      const row = this.quests.find((r) => r.id === id);
      if (!row) throw new AppException('Failed to fetch quest: not found');
      return { ...row };
    });
  getQuizQuestions = (quizId: string) => this.answer(`getQuizQuestions ${quizId}`, () => this.questions[quizId] ?? []);
  /**
   * Logged outside answer, so failWith has no effect on it. The attempt is passed on so that a
   * test can read its key or report the award through awardDecided.
   */
  completeQuest = (data: QuizCompletionData, attempt?: CompletionAttempt) => {
    this.calls.push(`completeQuest ${data.quizId}`);
    return this.completion(data, attempt);
  };

  /**
   * From here on, the side the completion queue uses for a replay. This user is fixed, and doesn't
   * follow the user object in setUp that the repository reads.
   */
  signedInUserId = async () => 'u1';
  /**
   * Grants the attempt's points in full, so a replayed attempt worth 8 has an award of 8.
   */
  decideAward = async (_userId: string, _questId: string, _score: number, pointsEarned: number) => pointsEarned;
  writeCompletionRow = async (_userId: string, row: Readonly<Record<string, unknown>>) => {
    // The one replay step that is logged. The score is included because several attempts at the
    // same quest can be queued, and it tells them apart and shows their order. Logging comes
    // before the throw, so a failed replay is counted too.
    this.calls.push(`replay ${String(row.quiz_id)} score ${String(row.score)}`);
    if (this.replayFailure !== null) throw this.replayFailure;
  };
  awardPoints = async (_userId: string, points: number) => points;
  hasCompletion = async () => false;
  uploadQuestPhoto = async () => undefined;
  awardPhotoPoints = async (_userId: string, points: number) => points;
}

const newBoxes = () => ({
  quests: new MemoryBox<unknown>('quests'),
  quizQuestions: new MemoryBox<unknown>('quiz_questions'),
  pendingCompletions: new MemoryBox<unknown>('pending_completions'),
  cacheMetadata: new MemoryBox<string>('cache_metadata'),
});

/** A fresh stack (empty memory, as in a new run) over `boxes`. */
function setUp(boxes = newBoxes()) {
  const rows = new FakeQuestRows();
  // A mutable object, read afresh on each check, so a test can drop or restore the connection
  // after the stack is built. An error set here makes the check itself reject, which is different
  // from being offline.
  const net = { online: true, checks: 0, error: null as Error | null };
  const isOnline = async () => {
    net.checks++;
    if (net.error) throw net.error;
    return net.online;
  };
  const user = { id: 'u1' as string | null };
  // One local cache serves both the queue and the repository, so an attempt written by one is seen
  // by the other. They also share isOnline, so net.checks counts the checks of both.
  const localCache = new QuestLocalCache(boxes);
  const completionQueue = new CompletionQueue(localCache, rows, isOnline);
  const repository = buildQuestRepository(rows, localCache, { isOnline, currentUserId: async () => user.id, completionQueue });
  return { rows, boxes, net, user, repository, completionQueue };
}

type Outcome<T> = { failure: Failure } | { value: T };
/**
 * Turns a Result into a plain object, so that toEqual and toMatchObject can compare either branch.
 */
const settle = <T,>(result: Result<T>): Outcome<T> => result.fold<Outcome<T>>((failure) => ({ failure }), (value) => ({ value }));
/**
 * A failure yields its message instead of an array, so an unexpected failure shows its text in the
 * failed assertion.
 */
const ids = (result: Result<readonly Quest[]>) => result.fold<unknown>((f) => f.message, (qs) => qs.map((q) => q.id));
const questionIds = (result: Result<readonly QuizQuestion[]>) => result.fold<unknown>((f) => f.message, (qs) => qs.map((q) => q.id));
const failureOf = <T,>(result: Result<T>) => {
  const outcome = settle(result);
  return 'failure' in outcome ? outcome.failure : null;
};
/**
 * Looks through the whole AppLogger history, not just the entries of the latest call.
 */
const logged = (text: string) => AppLogger.history.some((e) => e.message === text);

/**
 * The defaults agree with each other: 4 of 5 correct is a score of 80. Overrides aren't
 * recalculated, so a test that changes the score leaves correctAnswers at 4.
 */
const params = (overrides: Partial<ConstructorParameters<typeof CompleteQuestParams>[0]> = {}) =>
  new CompleteQuestParams({
    questId: 'q1',
    spotId: 's1',
    questTitle: 'Quest q1',
    score: 80,
    pointsEarned: 8,
    correctAnswers: 4,
    totalQuestions: 5,
    timeTakenSeconds: 90,
    ...overrides,
  });

beforeEach(() => {
  // Only Date is faked, so promises and real timers run as usual, and advanceTimersByTime simply
  // moves the time. The clock stands still otherwise, which lets tests work out exact stamps and
  // queue keys from Date.now().
  vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z'), toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('isCacheFresh', () => {
  // A literal, because the table below is built while the tests are collected, before beforeEach
  // has set the faked clock.
  const now = Date.parse('2024-05-01T10:00:00Z');
  // The limit is exclusive: 29:59 is still fresh and 30:00 is not. A stamp ahead of the clock, as
  // after the phone's time was set back, counts as fresh in these cases.
  it.each([
    ['no stamp', null, false],
    ['29:59 old', now - 30 * MINUTE + 1000, true],
    ['exactly 30:00 old', now - 30 * MINUTE, false],
    ['10 minutes in the future', now + 10 * MINUTE, true],
    ['59:59 in the future (truncates toward zero)', now + 59 * MINUTE + 59_000, true],
  ])('%s: %s', (_name, stamp, fresh) => {
    expect(isCacheFresh(stamp, 30, now)).toBe(fresh);
  });
});

describe('quest list through the stack', () => {
  it('online: fetches, saves the box and stamps it; fresh memory then answers without asking for connectivity', async () => {
    const { rows, boxes, net, repository } = setUp();
    expect(ids(await repository.getAllQuests())).toEqual(['q1', 'q2']);
    // The answer may arrive before the box has been written, so the box is looked at only after
    // this wait.
    await repository.whenSaved();
    expect(boxes.quests.keys()).toEqual(['q1', 'q2']);
    expect(boxes.cacheMetadata.get('quests_cache_time')).toBe(DateTime.now().toIso8601());

    // Moves to 29:59 after the fetch, one second inside the limit. The call log and the single
    // connectivity check below then cover both reads.
    vi.advanceTimersByTime(30 * MINUTE - 1000);
    expect(ids(await repository.getAllQuests())).toEqual(['q1', 'q2']);
    expect(rows.calls).toEqual(['getQuestListVersion', 'getStoredQuestRows all']);
    expect(net.checks).toBe(1);
    expect(logged('Serving quests from memory cache')).toBe(true);
  });

  it('stale memory: asks the backend again and replaces the box, which is cleared first', async () => {
    const { rows, boxes, repository } = setUp();
    await repository.getAllQuests();
    rows.quests = [questRow('q3')];
    // Exactly 30:00, the first moment at which the list is stale. The box ends with q3 alone, so
    // the old q1 and q2 were removed and not merged with the new list.
    vi.advanceTimersByTime(30 * MINUTE);
    expect(ids(await repository.getAllQuests())).toEqual(['q3']);
    await repository.whenSaved();
    expect(rows.calls).toEqual(['getQuestListVersion', 'getStoredQuestRows all', 'getQuestListVersion', 'getQuestStamps', 'getStoredQuestRows all']);
    expect(boxes.quests.keys()).toEqual(['q3']);
  });

  it('offline: the box, kept as a fresh memory copy; an empty box is a cache failure', async () => {
    const { rows, boxes, net, repository } = setUp();
    net.online = false;
    expect(failureOf(await repository.getAllQuests())?.message).toBe('No cached quests available offline');

    net.online = true;
    await repository.getAllQuests();
    await repository.whenSaved();
    vi.advanceTimersByTime(31 * MINUTE);
    net.online = false;
    // With the backend's list emptied, q1 and q2 can only come from the box.
    rows.quests = [];
    expect(ids(await repository.getAllQuests())).toEqual(['q1', 'q2']);
    net.online = true;
    // Now 60 minutes after the fetch but 29 after the box was read. Still no new request, so
    // reading the box starts a new 30-minute period for the memory copy.
    vi.advanceTimersByTime(29 * MINUTE);
    expect(ids(await repository.getAllQuests())).toEqual(['q1', 'q2']);
    expect(rows.calls).toEqual(['getQuestListVersion', 'getStoredQuestRows all']);
    expect(boxes.quests.keys()).toEqual(['q1', 'q2']);
  });

  it('backend failure: falls back to the box and leaves it as it was; not asked again for 30 minutes', async () => {
    const { rows, boxes, repository } = setUp();
    rows.failWith = new Error('503');
    expect(failureOf(await repository.getAllQuests())?.message).toBe('No cached quests available offline');

    rows.failWith = null;
    await repository.getAllQuests();
    vi.advanceTimersByTime(30 * MINUTE);
    rows.failWith = new Error('503');
    expect(ids(await repository.getAllQuests())).toEqual(['q1', 'q2']);
    vi.advanceTimersByTime(29 * MINUTE);
    expect(ids(await repository.getAllQuests())).toEqual(['q1', 'q2']);
    // The entries are the failed first try, the two calls of the good fetch, and the failed try at
    // 30 minutes. The read 29 minutes later adds none, because the fallback copy counts as fresh.
    expect(rows.calls).toEqual(['getQuestListVersion', 'getQuestListVersion', 'getStoredQuestRows all', 'getQuestListVersion']);
    expect(boxes.quests.keys()).toEqual(['q1', 'q2']);
  });

  it('a failing connectivity query fails the call once memory is stale', async () => {
    const { net, repository } = setUp();
    // The connectivity check's error rejects the call itself; it isn't turned into a Failure, so
    // callers that only fold the Result don't see it.
    net.error = new Error('network query failed');
    await expect(repository.getAllQuests()).rejects.toThrow('network query failed');
  });

  it('keeps the backend list when the box cannot save it', async () => {
    const { boxes, repository } = setUp();
    boxes.quests.putAll = async () => {
      throw new Error('quota exceeded');
    };
    expect(ids(await repository.getAllQuests())).toEqual(['q1', 'q2']);
    await repository.whenSaved();
    // Checks the very last log entry, so anything logged after the failed save would break this
    // test.
    expect(AppLogger.history.at(-1)?.message).toContain('Failed to save quests to the offline cache');
  });
});

describe('one quest', () => {
  it('comes from a memory list of any age without network access', async () => {
    const { rows, net, repository } = setUp();
    await repository.getAllQuests();
    vi.advanceTimersByTime(5 * 60 * MINUTE);
    // Five hours on, the list is long stale. Any connectivity check would now throw, so a success
    // proves that none was made.
    net.error = new Error('must not be asked');
    expect(settle(await repository.getQuestById('q2'))).toMatchObject({ value: { id: 'q2' } });
    expect(rows.calls).toEqual(['getQuestListVersion', 'getStoredQuestRows all']);
  });

  it('comes from the box before the backend, online or not', async () => {
    const previousRun = setUp();
    await previousRun.repository.getAllQuests();
    await previousRun.repository.whenSaved();
    // A second stack over the same boxes starts with empty memory, which leaves the box as the
    // only local source.
    const { rows, net, repository } = setUp(previousRun.boxes);
    expect(settle(await repository.getQuestById('q1'))).toMatchObject({ value: { id: 'q1' } });
    net.online = false;
    expect(settle(await repository.getQuestById('q2'))).toMatchObject({ value: { id: 'q2' } });
    expect(rows.calls).toEqual([]);
    expect(net.checks).toBe(0);
  });

  it('goes to the backend online when neither holds it, and is "not found" offline', async () => {
    const { rows, net, boxes, repository } = setUp();
    expect(settle(await repository.getQuestById('q1'))).toMatchObject({ value: { id: 'q1' } });
    expect(rows.calls).toEqual(['getQuestById q1']);
    // A quest fetched on its own isn't added to the box, so the box isn't left holding a partial
    // list.
    expect(boxes.quests.keys()).toEqual([]);
    net.online = false;
    expect(failureOf(await repository.getQuestById('q9'))?.message).toBe('Quest not found in offline cache');
    net.online = true;
    expect(failureOf(await repository.getQuestById('q9'))?.message).toBe(
      'Failed to get quest: Exception: Failed to fetch quest: not found',
    );
  });
});

describe('quiz questions', () => {
  it('online: fetched, written to the box with their id list and stamp, and held for 120 minutes', async () => {
    const { rows, boxes, repository } = setUp();
    expect(questionIds(await repository.getQuizQuestions('q1'))).toEqual(['a', 'b']);
    expect(boxes.quizQuestions.keys()).toEqual(['q1_a', 'q1_b', 'q1_ids']);
    expect(boxes.quizQuestions.get('q1_ids')).toEqual(['a', 'b']);
    expect(boxes.cacheMetadata.containsKey('questions_cache_time_q1')).toBe(true);
    vi.advanceTimersByTime(119 * MINUTE);
    await repository.getQuizQuestions('q1');
    expect(rows.calls).toEqual(['getQuizQuestions q1']);
  });

  it('offline or on a backend failure: the box in id order, skipping missing records', async () => {
    const { rows, boxes, net, repository } = setUp();
    // The id list names three questions but no records exist yet, which is treated as nothing
    // cached. Once a and c are stored, b is skipped and the order c, a follows the id list, not
    // the keys.
    await boxes.quizQuestions.putAll({ q1_ids: ['c', 'a', 'b'] });
    net.online = false;
    expect(questionIds(await repository.getQuizQuestions('q1'))).toBe('Quiz questions not cached for offline use');
    await boxes.quizQuestions.putAll({ q1_a: storedQuestion('a'), q1_c: storedQuestion('c') });
    expect(questionIds(await repository.getQuizQuestions('q1'))).toEqual(['c', 'a']);
    net.online = true;
    rows.failWith = new Error('timeout');
    expect(questionIds(await repository.getQuizQuestions('q1'))).toEqual(['c', 'a']);
    expect(boxes.quizQuestions.get('q1_ids')).toEqual(['c', 'a', 'b']);
  });
});

/**
 * Defined below the tests that use it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const storedQuestion = (id: string) => QuizQuestion.fromJson(questionRow('q1', id));

const queued = (boxes: ReturnType<typeof newBoxes>) => boxes.pendingCompletions.values() as PendingCompletion[];

describe('completing a quest', () => {
  it('online: the points the backend paid; the backend layer forgets the list, the offline layer keeps its own', async () => {
    const { rows, boxes, repository } = setUp();
    await repository.getAllQuests();
    await repository.getQuizQuestions('q1');
    rows.completion = async () => 3;
    expect(settle(await repository.completeQuest(params()))).toEqual({ value: 3 });
    expect(boxes.pendingCompletions.keys()).toEqual([]);
    await repository.getAllQuests();
    vi.advanceTimersByTime(30 * MINUTE);
    await repository.getAllQuests();
    await repository.getQuizQuestions('q1');
    // The read right after completion adds no call, as the offline layer's list is still fresh. At
    // 30 minutes the version and stamps are asked, but no rows follow because no quest changed.
    // The questions are within their 120 minutes and aren't fetched again.
    expect(rows.calls).toEqual(['getQuestListVersion', 'getStoredQuestRows all', 'getQuizQuestions q1', 'completeQuest q1', 'getQuestListVersion', 'getQuestStamps']);
  });

  it('online: the attempt is queued under its key before the backend is asked, with the award once decided', async () => {
    const { rows, boxes, repository } = setUp();
    const seen: unknown[] = [];
    rows.completion = async (_data, attempt) => {
      // Copies the values out at this moment, since the entry is later given its award and then
      // removed from the box.
      seen.push(queued(boxes).map((e) => [e.idempotencyKey, e.awardPoints, e.accuracy]));
      await attempt?.awardDecided(8);
      seen.push(queued(boxes).map((e) => e.awardPoints));
      seen.push(attempt?.idempotencyKey);
      return 8;
    };
    const location = new LocationData({ latitude: 44.8, longitude: 20.4, accuracy: 35 });
    expect(settle(await repository.completeQuest(params({ location })))).toEqual({ value: 8 });
    // The clock hasn't moved since the submit, so this is the same key the queue built from the
    // quest id and the time.
    const key = `q1_${Date.now()}`;
    expect(seen).toEqual([[[key, null, 35]], [8], key]);
    expect(boxes.pendingCompletions.keys()).toEqual([]);
  });

  it('offline: queued for the signed-in user and reported with the attempt\'s points', async () => {
    const { rows, boxes, net, repository } = setUp();
    net.online = false;
    expect(settle(await repository.completeQuest(params({ pointsEarned: 40 })))).toEqual({ value: 40 });
    expect(rows.calls).toEqual([]);
    const [entry] = queued(boxes);
    expect(entry).toMatchObject({ questId: 'q1', userId: 'u1', score: 80, pointsEarned: 40, retryCount: 0, awardPoints: null });
    expect(entry?.id).toBe(`q1_${Date.now()}`);
    expect(logged('Offline: Quest completion queued for sync')).toBe(true);
  });

  // In the first case the backend decided 2 but the result is still 8, the attempt's points. The 2
  // stays on the queued entry for the later send.
  it.each([
    ['the award got no answer', 2],
    ['the stored row could not be read', null],
  ])('online, when %s: kept in the queue with the award decided so far, and shown with the attempt\'s points', async (_name, decided) => {
    const { rows, boxes, repository } = setUp();
    rows.completion = async (_data, attempt) => {
      if (decided !== null) await attempt?.awardDecided(decided);
      throw new QuestCompletionException('Failed to complete quest: TypeError: fetch failed', 'transient', decided);
    };
    expect(settle(await repository.completeQuest(params()))).toEqual({ value: 8 });
    expect(queued(boxes).map((e) => e.awardPoints)).toEqual([decided]);
    expect(logged('Quest completion queued for sync')).toBe(true);
  });

  it.each([
    ['a refusal', 'refusal' as const, 'Exception: User not authenticated'],
    ['a fault of the app\'s code', 'programming' as const, "TypeError: Cannot read properties of undefined (reading 'score')"],
  ])('%s is returned as the failure and leaves nothing queued; the memory entries stay', async (_name, errorClass, cause) => {
    const { rows, boxes, repository } = setUp();
    await repository.getAllQuests();
    // Makes the list stale, so that getQuestById below can answer without a call only if the
    // failed completion left the memory list in place.
    vi.advanceTimersByTime(31 * MINUTE);
    rows.completion = async (_data, attempt) => {
      await attempt?.awardDecided(8);
      throw new QuestCompletionException(`Failed to complete quest: ${cause}`, errorClass, 8);
    };
    expect(failureOf(await repository.completeQuest(params()))?.message).toBe(
      `Failed to complete quest: Exception: Failed to complete quest: ${cause}`,
    );
    expect(boxes.pendingCompletions.keys()).toEqual([]);
    await repository.getQuestById('q1');
    expect(rows.calls).toEqual(['getQuestListVersion', 'getStoredQuestRows all', 'completeQuest q1']);
  });

  it('online: the user\'s older queued attempts are sent first; one that can\'t be sent keeps the new one queued behind it', async () => {
    const { rows, boxes, net, repository } = setUp();
    net.online = false;
    await repository.completeQuest(params({ score: 60, pointsEarned: 6 }));
    // Keys are made of the quest id and the time in milliseconds, so attempts at the same quest
    // need different times to be separate entries.
    vi.advanceTimersByTime(1000);
    net.online = true;
    rows.replayFailure = new TypeError('fetch failed');
    expect(settle(await repository.completeQuest(params({ score: 90, pointsEarned: 9 })))).toEqual({ value: 9 });
    expect(rows.calls).toEqual(['replay q1 score 60']);
    // The default sort compares as text, which gives the right order for these two-digit scores.
    expect(queued(boxes).map((e) => e.score).sort()).toEqual([60, 90]);

    rows.replayFailure = null;
    vi.advanceTimersByTime(1000);
    rows.completion = async () => 5;
    expect(settle(await repository.completeQuest(params({ score: 100, pointsEarned: 10 })))).toEqual({ value: 5 });
    // The first entry is the failed replay from before. The second round sends 60, then 90, and
    // only then the new attempt, so the queue empties oldest first.
    expect(rows.calls).toEqual(['replay q1 score 60', 'replay q1 score 60', 'replay q1 score 90', 'completeQuest q1']);
    expect(boxes.pendingCompletions.keys()).toEqual([]);
  });

  it('a replay that starts while an attempt is being sent online leaves that attempt alone', async () => {
    const { rows, boxes, repository, completionQueue } = setUp();
    rows.completion = async () => {
      // The attempt is already in the box at this point, so a replay that didn't skip it would
      // send it a second time.
      await completionQueue.replay();
      return 8;
    };
    expect(settle(await repository.completeQuest(params()))).toEqual({ value: 8 });
    expect(rows.calls).toEqual(['completeQuest q1']);
    expect(boxes.pendingCompletions.keys()).toEqual([]);
  });

  describe('an attempt written ahead at submit', () => {
    it('is the one the results send: no second entry, paid once, none left', async () => {
      const { rows, boxes, repository } = setUp();
      const entry = await repository.queueAttempt(params());
      expect(queued(boxes)).toMatchObject([{ id: entry?.id, score: 80, pointsEarned: 8, userId: 'u1' }]);
      // A second entry made now would get a different key, so the single call and the empty box
      // show that the given entry was reused.
      vi.advanceTimersByTime(5_000);
      expect(settle(await repository.completeQuest(params(), undefined, entry!))).toEqual({ value: 8 });
      expect(rows.calls).toEqual(['completeQuest q1']);
      expect(boxes.pendingCompletions.keys()).toEqual([]);
    });

    it('survives the app closing before its results: the next run pays it', async () => {
      const first = setUp();
      await first.repository.queueAttempt(params());
      const next = setUp(first.boxes);
      await next.completionQueue.replay();
      expect(next.rows.calls).toEqual(['replay q1 score 80']);
      expect(first.boxes.pendingCompletions.keys()).toEqual([]);
    });

    it('overtaken by a replay: the results show what the replay paid and send nothing more', async () => {
      const { rows, boxes, repository, completionQueue } = setUp();
      const entry = await repository.queueAttempt(params());
      await completionQueue.replay();
      // The entry is no longer in the box, yet the result is the 8 paid by the replay, and the log
      // holds no completeQuest.
      expect(settle(await repository.completeQuest(params(), undefined, entry!))).toEqual({ value: 8 });
      expect(rows.calls).toEqual(['replay q1 score 80']);
      expect(boxes.pendingCompletions.keys()).toEqual([]);
    });

    it('after a replay decided its award and failed: the results send that award, not one judged against its own row', async () => {
      const { rows, boxes, repository, completionQueue } = setUp();
      const entry = await repository.queueAttempt(params());
      rows.replayFailure = new TypeError('fetch failed');
      // decideAward grants 8 and the row write then fails, so the entry stays queued with its
      // award already decided.
      await completionQueue.replay();
      rows.replayFailure = null;
      let decided: unknown;
      rows.completion = async (data, attempt) => {
        decided = attempt?.decidedAward;
        return data.pointsEarned;
      };
      expect(settle(await repository.completeQuest(params(), undefined, entry!))).toEqual({ value: 8 });
      expect(decided).toBe(8);
      expect(boxes.pendingCompletions.keys()).toEqual([]);
    });
  });

  it('offline and signed out: a failure, nothing queued', async () => {
    const { user, net, boxes, repository } = setUp();
    net.online = false;
    // Signs out the repository's user only. Without a user id there is nobody to queue the attempt
    // for, so it is refused and not stored.
    user.id = null;
    expect(failureOf(await repository.completeQuest(params()))?.message).toBe('Failed to complete quest: Exception: User not authenticated');
    expect(boxes.pendingCompletions.keys()).toEqual([]);
  });
});
