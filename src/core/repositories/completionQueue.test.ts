/*
 * Runs the completion queue against an in-memory backend and checks what is paid, which rows are
 * written and which entries remain. `setUp` puts entries in a box and wires the queue to network,
 * lifecycle and sign-in fakes; a test then plans at most one failure, calls `replay` and reads the
 * backend's records. The backend and the box keep their state between replays, so a second
 * `replay` in a test shows how the queue recovers from the first.
 */
import { FakeAppLifecycle } from '../../platform/testing/lifecycleFake';
import { FakeNetworkConnectivity } from '../../platform/testing/networkFake';
import { AppException } from '../errors/appException';
import { AppLogger } from '../logging/appLogger';
import { CompleteQuestParams, LocationData, PendingCompletion, pendingPhotoCompletion } from '../models/completionRecords';
import { MemoryBox } from '../storage/box';
import { dataOrThrow } from './backendErrors';
import { CompletionQueue, type CompletionReplayBackend } from './completionQueue';
import { QuestLocalCache } from './questLocalCache';

/** An error as the backend client returns it, with the HTTP status of its response (0: no answer). */
function backendError(status: number, message = `status ${status}`): unknown {
  // Has no status field, so the queue's reaction depends on the status tagged to this object
  // below.
  const error = { message, code: '', details: '', hint: '' };
  try {
    dataOrThrow({ data: null, error, status });
  } catch {
    // tagged with its status
  }
  return error;
}

/**
 * Names the points where a failure can be planned; a photo's row and award share `write` and
 * `award` with quiz entries.
 */
type Step = 'decide' | 'write' | 'award' | 'check' | 'upload';

/**
 * The backend as the replay sees it: one row per user and quest, and awards
 * paid once per idempotency key. A planned failure hits a step before it
 * runs, or after it ran (the answer lost on the way back).
 */
class FakeBackend implements CompletionReplayBackend {
  /**
   * Tests change this between replays to sign the user out (null) or back in.
   */
  userId: string | null = 'u1';
  readonly rows = new Map<string, number>();
  readonly written: Readonly<Record<string, unknown>>[] = [];
  /**
   * Gets an item only when a new key pays, so its length also proves that nothing was paid twice.
   */
  readonly paid: number[] = [];
  private readonly keys = new Set<string>();
  private planned: { step: Step; after: boolean; error: unknown } | null = null;
  readonly steps: string[] = [];

  /**
   * Holds one plan at a time; a second call replaces the first. With `after` set, the step takes
   * effect and only its answer is lost.
   */
  failNext(step: Step, error: unknown, after = false): void {
    this.planned = { step, after, error };
  }

  private async run<T>(step: Step, body: () => T): Promise<T> {
    // Recorded before a planned failure is thrown, so failed calls show up in `steps` too.
    this.steps.push(step);
    const plan = this.planned;
    // Used up by the first matching call, which lets the next replay get through the same step.
    if (plan?.step === step) this.planned = null;
    if (plan?.step === step && !plan.after) throw plan.error;
    const value = body();
    // The body's changes stay in place although the caller sees an error, just as when a response
    // is lost.
    if (plan?.step === step && plan.after) throw plan.error;
    return value;
  }

  /**
   * Bypasses `run`: looking up the user leaves no trace in `steps`, and no failure can be planned
   * for it.
   */
  async signedInUserId(): Promise<string | null> {
    return this.userId;
  }

  decideAward(userId: string, questId: string, score: number, pointsEarned: number): Promise<number> {
    return this.run('decide', () => {
      const previous = this.rows.get(`${userId}/${questId}`);
      if (previous === undefined) return pointsEarned;
      // A retake earns half of its improvement: 90 over a stored 60 gives 15. An equal or lower
      // score earns 0, so deciding again after the entry's own write would lose its points.
      return score > previous ? Math.round((score - previous) * 0.5) : 0;
    });
  }

  writeCompletionRow(userId: string, row: Readonly<Record<string, unknown>>): Promise<void> {
    return this.run('write', () => {
      this.written.push(row);
      // The last write wins, even with a lower score, which makes the order of a quest's attempts
      // visible in the final row.
      this.rows.set(`${userId}/${String(row.quiz_id)}`, row.score as number);
    });
  }

  awardPoints(_userId: string, points: number, _questId: string, _title: string, key: string): Promise<number> {
    return this.run('award', () => {
      // A repeated key answers 0 and records nothing, which is what makes resending an award
      // harmless.
      if (this.keys.has(key)) return 0;
      this.keys.add(key);
      this.paid.push(points);
      return points;
    });
  }

  hasCompletion(userId: string, questId: string): Promise<boolean> {
    return this.run('check', () => this.rows.has(`${userId}/${questId}`));
  }

  uploadQuestPhoto(): Promise<void> {
    return this.run('upload', () => undefined);
  }

  /**
   * Goes through the same keys and the same `award` step, so a planned award failure hits photos
   * as well.
   */
  awardPhotoPoints(userId: string, points: number, questId: string, title: string, key: string): Promise<number> {
    return this.awardPoints(userId, points, questId, title, key);
  }
}

/**
 * Shared by the whole file and never reset; it only moves forward, so entries made later are also
 * newer.
 */
let clock = 1_700_000_000_000;

function entry(
  overrides: {
    questId?: string;
    score?: number;
    pointsEarned?: number;
    userId?: string | null;
    awardPoints?: number | null;
    location?: LocationData;
  } = {},
) {
  const params = new CompleteQuestParams({
    questId: overrides.questId ?? 'q1',
    spotId: 's1',
    questTitle: 'Bell tower',
    score: overrides.score ?? 80,
    pointsEarned: overrides.pointsEarned ?? 40,
    correctAnswers: 4,
    totalQuestions: 5,
    timeTakenSeconds: 60,
    location: overrides.location ?? null,
  });
  clock += 1000;
  // Copied because the closure below must keep this entry's time when later calls advance `clock`.
  const at = clock;
  // Compares with undefined instead of using `??`, so an explicit null still makes an entry that
  // belongs to nobody.
  return PendingCompletion.fromParams(params, {
    userId: overrides.userId === undefined ? 'u1' : overrides.userId,
    awardPoints: overrides.awardPoints ?? null,
    clock: () => at,
  });
}

function setUp(...entries: PendingCompletion[]) {
  const box = new MemoryBox<unknown>('pending_completions');
  for (const e of entries) void box.put(e.id, e);
  const localCache = new QuestLocalCache({
    quests: new MemoryBox('quests'),
    quizQuestions: new MemoryBox('quiz_questions'),
    pendingCompletions: box,
    cacheMetadata: new MemoryBox<string>('cache_metadata'),
  });
  const backend = new FakeBackend();
  const network = new FakeNetworkConnectivity('wifi');
  const lifecycle = new FakeAppLifecycle();
  const signIn = { listeners: [] as (() => void)[], emit: () => signIn.listeners.forEach((l) => l()) };
  const signIns = (listener: () => void) => {
    signIn.listeners.push(listener);
    return () => void signIn.listeners.splice(signIn.listeners.indexOf(listener), 1);
  };
  // The online check reads the same network fake that emits connection changes, so one
  // `setConnectionType` call governs both.
  const queue = new CompletionQueue(localCache, backend, async () => (await network.currentConnectionType()) !== 'none');
  const queued = () => localCache.readPendingCompletions();
  return { box, backend, network, lifecycle, signIn, signIns, queue, queued };
}

describe('CompletionQueue', () => {
  it('replays once the connection returns, once only, and removes the entry', async () => {
    const { backend, network, lifecycle, signIns, queue, queued } = setUp(entry());
    network.setConnectionType('none');
    // `start` already begins a replay; the `replay` call that follows joins it or starts another,
    // so awaiting it also waits for that first one.
    const stop = queue.start(lifecycle, network, signIns);
    await queue.replay();
    expect(backend.steps).toEqual([]);

    network.setConnectionType('wifi');
    await queue.replay();
    expect(backend.paid).toEqual([40]);
    expect(backend.rows.get('u1/q1')).toBe(80);
    expect(queued()).toEqual([]);

    // Both triggers find an empty queue, so nothing reaches the backend again.
    lifecycle.emit('resumed');
    network.setConnectionType('cellular');
    await queue.replay();
    expect(backend.paid).toEqual([40]);
    stop();
  });

  it('pays nothing more when the answer to the award is lost and the replay runs again', async () => {
    const { backend, queue, queued } = setUp(entry());
    // The award goes through and its key is remembered, but status 0 makes the queue treat the
    // call as unanswered and keep the entry.
    backend.failNext('award', backendError(0, 'TypeError: fetch failed'), true);
    await queue.replay();
    expect(backend.paid).toEqual([40]);
    expect(queued()).toMatchObject([{ awardPoints: 40, retryCount: 1 }]);

    // Skips the decision, since 40 is stored in the entry, writes the row again and sends the same
    // key, which pays 0; the entry can then leave.
    await queue.replay();
    expect(backend.paid).toEqual([40]);
    expect(queued()).toEqual([]);
  });

  it.each([
    ['a failed award (5xx)', 'award' as const, 503, false],
    ['a lost answer to the row write', 'write' as const, 0, true],
    ['an expired session at the row write', 'write' as const, 401, false],
  ])('after %s, the next replay still pays what the attempt earned, not a retake of its own row', async (_name, step, status, after) => {
    const { backend, queue, queued } = setUp(entry());
    // The award of 40 is saved in the entry before the row write, so it survives all three
    // failures. If decided again over its own row, 80 against 80 would give 0.
    backend.failNext(step, backendError(status), after);
    await queue.replay();
    expect(backend.paid).toEqual([]);
    await queue.replay();
    expect(backend.paid).toEqual([40]);
    expect(backend.steps.filter((s) => s === 'decide')).toHaveLength(1);
    expect(queued()).toEqual([]);
  });

  it('replays a quest\'s attempts oldest first, each against the row the one before left', async () => {
    const later = entry({ score: 90, pointsEarned: 45 });
    // Passed to the box after the newer entry, yet dated before it, so insertion order alone would
    // replay them the wrong way round.
    const earlier = new PendingCompletion({ ...entry({ score: 60, pointsEarned: 30 }), createdAt: later.createdAt.add(-60_000) });
    const { backend, queue } = setUp(later, earlier);
    await queue.replay();
    // 60 meets no row and earns its full 30; 90 then beats 60 by 30 and earns half, 15. In the
    // reverse order the payments would be 45 and nothing.
    expect(backend.paid).toEqual([30, 15]);
  });

  it('drops an entry the backend refuses, and goes on with the next', async () => {
    const { backend, queue, queued } = setUp(entry({ questId: 'q1' }), entry({ questId: 'q2', pointsEarned: 10 }));
    // Carries no HTTP status and no network wording, so it counts as a refusal on the merits and
    // removes the entry.
    backend.failNext('award', new AppException('You were too far from the quest location.'));
    await queue.replay();
    expect(backend.paid).toEqual([10]);
    expect(queued()).toEqual([]);
    expect(AppLogger.history.some((e) => e.message.includes('refused queued completion q1_'))).toBe(true);
  });

  it('keeps entries while the session is refused, and those of other accounts or of nobody', async () => {
    const mine = entry();
    const { backend, queue, queued } = setUp(mine, entry({ userId: 'u2' }), entry({ userId: null }));
    // A 401 ends the whole run and keeps the entry, unlike other refusals, because a new sign-in
    // can still make it succeed.
    backend.failNext('decide', backendError(401, 'JWT expired'));
    await queue.replay();
    expect(queued().map((e) => e.userId)).toEqual(['u1', 'u2', null]);

    backend.userId = null;
    await queue.replay();
    // Still the single call from the first replay: with nobody signed in, the run ends before any
    // step.
    expect(backend.steps).toEqual(['decide']);

    backend.userId = 'u1';
    await queue.replay();
    expect(backend.paid).toEqual([40]);
    expect(queued().map((e) => e.userId)).toEqual(['u2', null]);
  });

  it('replays an account\'s entries after its sign-in, until stopped', async () => {
    const { backend, network, lifecycle, signIn, signIns, queue } = setUp(entry());
    backend.userId = null;
    const stop = queue.start(lifecycle, network, signIns);
    await queue.replay();
    backend.userId = 'u1';
    // The listener starts a replay; the call below joins it, so the test doesn't check before it
    // has finished.
    signIn.emit();
    await queue.replay();
    expect(backend.paid).toEqual([40]);
    stop();
    expect(signIn.listeners).toEqual([]);
  });

  it('sends the position with its accuracy, so the replay is judged like the attempt', async () => {
    const { backend, queue } = setUp(entry({ location: new LocationData({ latitude: 45.06, longitude: 7.68, accuracy: 60 }) }));
    await queue.replay();
    expect(backend.written[0]).toMatchObject({ verification_lat: 45.06, verification_lng: 7.68, verification_accuracy: 60, completed_at_location: true });
  });

  it('reports a fault of the app\'s own code and keeps the entry: neither dropped as refused nor counted as a retry', async () => {
    const { backend, queue, queued } = setUp(entry());
    // Without a status or fetch wording, a TypeError is classed as the app's fault. The entry
    // isn't stored again, so its retry count stays 0.
    backend.failNext('write', new TypeError("Cannot read properties of undefined (reading 'score')"));
    await queue.replay();
    expect(queued()).toMatchObject([{ retryCount: 0 }]);
    expect(AppLogger.history.some((e) => e.message === 'CompletionQueue.replay')).toBe(true);
    await queue.replay();
    expect(backend.paid).toEqual([40]);
  });

  it('leaves a held entry to its holder until released', async () => {
    const held = entry();
    const { backend, queue, queued } = setUp(held);
    const release = queue.hold(held.id);
    await queue.replay();
    expect(backend.steps).toEqual([]);
    // Releasing only lifts the hold and starts nothing, hence the explicit replay after it.
    release();
    await queue.replay();
    expect(backend.paid).toEqual([40]);
    expect(queued()).toEqual([]);
  });

  it('holds back a quest\'s newer attempts behind one the backend couldn\'t take, and only that quest\'s', async () => {
    const older = entry({ questId: 'q1', score: 90, pointsEarned: 45 });
    const newer = entry({ questId: 'q1', score: 50, pointsEarned: 25 });
    const other = entry({ questId: 'q2', pointsEarned: 10 });
    const { backend, queue, queued } = setUp(older, newer, other);
    // Hits q1's older attempt, the first to be decided. The newer one is not tried in this run,
    // but q2 has its own lock and goes on.
    backend.failNext('decide', backendError(503));
    await queue.replay();
    // The older row would be overwritten by the newer one sent first; another quest goes on.
    expect(backend.paid).toEqual([10]);
    expect(queued().map((e) => e.id)).toEqual([older.id, newer.id]);

    await queue.replay();
    // Once 90 is written, 50 follows and becomes the final row; sent the other way round, the
    // older attempt would have overwritten the newer.
    expect(backend.written.map((r) => [r.quiz_id, r.score])).toEqual([['q2', 80], ['q1', 90], ['q1', 50]]);
    expect(backend.rows.get('u1/q1')).toBe(50);
    expect(queued()).toEqual([]);
  });

  it('sends a quest\'s attempts without waiting for another quest\'s replay', async () => {
    const { backend, queue } = setUp(entry({ questId: 'q1' }), entry({ questId: 'q2', pointsEarned: 10 }));
    let answer!: () => void;
    const slow = backend.decideAward.bind(backend);
    backend.decideAward = (userId, questId, score, points) =>
      questId === 'q1' ? new Promise<void>((resolve) => (answer = resolve)).then(() => slow(userId, questId, score, points)) : slow(userId, questId, score, points);
    const everything = queue.replay();
    // `answer` is set only when q1's decision is asked for, so from here on the full replay is
    // known to hold q1's lock.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await queue.replayQuest('u1', 'q2');
    expect(backend.paid).toEqual([10]);
    answer();
    await everything;
    // When the full replay gets to q2, it reads the queue again inside the lock and finds the
    // entry gone, so 10 is paid only once.
    expect(backend.paid).toEqual([10, 40]);
  });

  it.each<[string, Partial<PendingCompletion>]>([
    ['a photo entry without its path', { photoPath: null }],
    ['a photo entry without a quest', { questId: ' ' }],
    ['a photo entry in a stage this version does not know', { photoStage: 'cropped' as never }],
    ['a photo entry whose photo was never kept', { photoData: null }],
    ['an entry of a kind this version does not know', { kind: 'video' as never }],
  ])('drops %s with a log line instead of replaying it for ever', async (_name, broken) => {
    // A complete photo entry to begin with, so the one overridden field is the sole reason for
    // dropping it.
    const photo = pendingPhotoCompletion({
      userId: 'u1', questId: 'q7', spotId: 's1', questTitle: 'Rose window', points: 30,
      latitude: 45, longitude: 7, accuracy: 5, photoPath: 'u1/q7_1.jpg', photoData: 'AAEC', clock: () => (clock += 1000),
    });
    const bad = new PendingCompletion({ ...photo, ...broken });
    // The sound q2 entry shows that a dropped entry counts as done and doesn't stop the run.
    const { backend, queue, queued } = setUp(bad, entry({ questId: 'q2', pointsEarned: 10 }));
    await queue.replay();
    expect(queued()).toEqual([]);
    expect(backend.paid).toEqual([10]);
    expect(backend.steps).not.toContain('upload');
    expect(AppLogger.history.some((e) => e.message.startsWith(`CompletionQueue: Dropped queued completion ${bad.id} that can't be sent`))).toBe(true);
  });

  it('runs one replay at a time; a trigger during a run makes it go round once more', async () => {
    const { backend, queue, box } = setUp(entry());
    const first = queue.replay();
    const second = queue.replay();
    // The second call returns the running promise itself and asks for another round.
    expect(second).toBe(first);
    // The first round read the box before this entry arrived, so q3 is paid in the extra round;
    // `first` resolves only after both.
    await box.put('late', entry({ questId: 'q3', pointsEarned: 5 }));
    await first;
    expect(backend.paid).toEqual([40, 5]);
  });
});
