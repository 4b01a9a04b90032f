import { errorText } from '../errors/errorText';
import { AppLogger } from '../logging/appLogger';
import { reportError } from '../logging/reportError';
import { PendingCompletion, type CompletionRowFields } from '../models/completionRecords';
import type { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import type { NetworkConnectivity } from '../../platform/network/network';
import { classifyBackendError, isSessionRefusal } from './backendErrors';
import type { QuestLocalCache } from './questLocalCache';

/** What a replay asks of the backend; errors are the backend client's, thrown as they come. */
export interface CompletionReplayBackend {
  signedInUserId(): Promise<string | null>;
  /** What the attempt earns against the user's stored completion of the quest. */
  decideAward(userId: string, questId: string, score: number, pointsEarned: number): Promise<number>;
  writeCompletionRow(userId: string, row: CompletionRowFields): Promise<void>;
  /** The key makes a repeated award of the same entry pay nothing more; answers what was paid. */
  awardPoints(userId: string, points: number, questId: string, questTitle: string, idempotencyKey: string): Promise<number>;
  /** Whether the user has a completion row for the quest. */
  hasCompletion(userId: string, questId: string): Promise<boolean>;
  /** Uploads a quest photo; an object already at the path (an earlier upload whose answer was lost) counts as uploaded. */
  uploadQuestPhoto(path: string, jpeg: Blob): Promise<void>;
  /** A photo challenge's award, sent whatever the points; answers what was paid. */
  awardPhotoPoints(userId: string, points: number, questId: string, questTitle: string, idempotencyKey: string): Promise<number>;
}

/** Where a photo attempt ended when it was sent. */
export type PhotoAttemptOutcome =
  | { readonly kind: 'paid'; readonly awarded: number }
  /** The backend could not be reached or failed; the attempt waits in the queue. */
  | { readonly kind: 'queued' }
  /** The user already had a completion of the quest before this attempt; nothing was uploaded. */
  | { readonly kind: 'alreadyCompleted' }
  /** The backend refused the step (the attempt is dropped), or the session (the attempt waits for a sign-in). */
  | { readonly kind: 'refused'; readonly step: PhotoStep; readonly error: unknown; readonly kept: boolean }
  /** A fault of the app's own code; the attempt stays queued for a version that can send it. */
  | { readonly kind: 'failed'; readonly error: unknown }
  /** The entry can't be sent at all and was dropped. */
  | { readonly kind: 'malformed'; readonly problem: string };

export type PhotoStep = 'check' | 'upload' | 'row' | 'award';

export interface SettledCompletion {
  readonly paid?: number;
  readonly refused?: string;
}

/** Subscribes to sign-ins; returns the stop. */
export type SignInEvents = (listener: () => void) => () => void;

/** The row an entry writes, as the attempt would have written it. */
function completionRow(entry: PendingCompletion): CompletionRowFields {
  return {
    quiz_id: entry.questId,
    spot_id: entry.spotId,
    score: entry.score,
    points_earned: entry.pointsEarned,
    correct_answers: entry.correctAnswers,
    total_questions: entry.totalQuestions,
    time_taken_seconds: entry.timeTakenSeconds,
    verification_lat: entry.latitude,
    verification_lng: entry.longitude,
    verification_accuracy: entry.accuracy,
    completed_at_location: entry.hasLocation,
  };
}

/** The row a photo attempt writes: the photo challenge's own keys (score 100, the fix that proved presence). */
function photoRow(entry: PendingCompletion): CompletionRowFields {
  return {
    quiz_id: entry.questId,
    spot_id: entry.spotId,
    score: 100,
    points_earned: entry.pointsEarned,
    verification_lat: entry.latitude,
    verification_lng: entry.longitude,
    completed_at_location: true,
  };
}

/** Why a photo entry can't be sent, or null when it can. */
function photoEntryProblem(entry: PendingCompletion): string | null {
  if (entry.questId.trim() === '') return 'no quest';
  if (entry.photoPath === null || entry.photoPath === '') return 'no photo path';
  if (entry.photoStage !== 'new' && entry.photoStage !== 'checked' && entry.photoStage !== 'uploaded') return `unknown stage ${String(entry.photoStage)}`;
  if (entry.photoStage !== 'uploaded' && (entry.photoData === null || entry.photoData === '')) return 'no photo to upload';
  if (entry.latitude === null || entry.longitude === null) return 'no position';
  return null;
}

export function jpegToBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

function jpegFromBase64(data: string): Blob {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

const withChanges = (entry: PendingCompletion, changes: Partial<PendingCompletion>) => new PendingCompletion({ ...entry, ...changes });

/** Marks an error as the backend's, so box errors on the way are not taken for refusals. */
class BackendStep extends Error {
  constructor(
    readonly failure: unknown,
    readonly step: PhotoStep | null = null,
  ) {
    super(errorText(failure));
  }
}

async function backend<T>(call: () => Promise<T>, step: PhotoStep | null = null): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw new BackendStep(e, step);
  }
}

/**
 * - `done`: the entry left the queue (accepted, or refused on its merits);
 * - `hold`: it stays, and so do the user's later attempts at the same quest, so an older row never overwrites a newer one;
 * - `stopAll`: the session was refused; nothing of the user's can go until a sign-in.
 */
type Outcome = 'done' | 'hold' | 'stopAll';

/**
 * Sends the completions queued in "pending_completions" for the signed-in
 * user, oldest first. An entry's award is decided once, against the stored
 * row before its own write, and kept in the entry; the write and the award
 * (with the entry's idempotency key) can then be repeated safely until the
 * backend accepts them, when the entry is removed. A photo attempt records
 * each of its steps (repeat check, upload, then row and award) as it passes
 * them. Each quest goes on its own: an entry the backend couldn't take holds
 * back the later ones of its quest only.
 */
export class CompletionQueue {
  private running: Promise<void> | null = null;
  private again = false;
  private readonly held = new Set<string>();
  private readonly questLocks = new Map<string, Promise<void>>();
  /** Where this run's photo attempts ended, for a retry that a replay overtook. */
  private readonly finished = new Map<string, PhotoAttemptOutcome>();
  /** What this run's replays paid or were refused for each quiz entry, for a results screen that a replay overtook. */
  private readonly settled = new Map<string, SettledCompletion>();
  /** Told after each entry the backend accepted, with its user (the root refreshes that user's queries). */
  onSynced: ((userId: string) => void) | null = null;

  constructor(
    private readonly localCache: QuestLocalCache,
    private readonly backend: CompletionReplayBackend,
    private readonly isOnline: () => Promise<boolean>,
  ) {}

  /** Replays now, on every resume, whenever a connection comes back and after each sign-in; returns the stop. */
  start(lifecycle: AppLifecycle, network: NetworkConnectivity, signIns: SignInEvents): () => void {
    void this.replay();
    const stops = [
      lifecycle.onStateChanged((state) => {
        if (state === 'resumed') void this.replay();
      }),
      network.onConnectionTypeChanged((type) => {
        if (type !== 'none') void this.replay();
      }),
      signIns(() => void this.replay()),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** Keeps replays away from an entry that an online completion is sending itself; returns the release. */
  hold(id: string): () => void {
    this.held.add(id);
    return () => this.held.delete(id);
  }

  /** One run at a time; a trigger during a run makes it go round once more. Never rejects. */
  replay(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        try {
          await this.replayQueue();
        } catch (e) {
          AppLogger.error(`CompletionQueue: Replay failed: ${errorText(e)}`);
        }
      } while (this.again);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async replayQueue(): Promise<void> {
    const entries = this.localCache.readPendingCompletions();
    if (entries.length === 0 || !(await this.isOnline())) return;
    const userId = await this.backend.signedInUserId();
    if (userId === null) return;
    // Entries of other accounts wait for their own user to sign in; each quest goes on its own.
    const quests = [...new Set(entries.filter((e) => e.userId === userId).map((e) => e.questId))];
    for (const questId of quests) {
      if ((await this.withQuestLock(userId, questId, () => this.replayQuestEntries(userId, questId))) === 'stopAll') return;
    }
  }

  /**
   * Sends the user's queued attempts at one quest, oldest first, and waits
   * only for that quest: an online attempt at it goes after them, while other
   * quests' attempts never wait for this one.
   */
  async replayQuest(userId: string, questId: string): Promise<void> {
    try {
      await this.withQuestLock(userId, questId, () => this.replayQuestEntries(userId, questId));
    } catch (e) {
      AppLogger.error(`CompletionQueue: Replay of ${questId} failed: ${errorText(e)}`);
    }
  }

  private async replayQuestEntries(userId: string, questId: string): Promise<Outcome> {
    // Read inside the lock: an online attempt may have changed the queue meanwhile.
    const entries = this.localCache
      .readPendingCompletions()
      .filter((e) => e.userId === userId && e.questId === questId && !this.held.has(e.id));
    for (const entry of entries) {
      const outcome = await this.replayEntry(entry, userId);
      if (outcome !== 'done') return outcome;
    }
    return 'done';
  }

  private async replayEntry(entry: PendingCompletion, userId: string): Promise<Outcome> {
    if (entry.kind === 'photo') return outcomeOfPhoto(await this.sendPhotoEntry(entry, userId));
    if (entry.kind !== 'quiz') return this.dropMalformed(entry, `unknown kind ${String(entry.kind)}`);
    if (entry.questId.trim() === '') return this.dropMalformed(entry, 'no quest');
    let current = entry;
    try {
      if (current.awardPoints === null) {
        const award = await backend(() => this.backend.decideAward(userId, entry.questId, entry.score, entry.pointsEarned));
        current = withChanges(current, { awardPoints: award });
        await this.localCache.putPendingCompletion(current);
      }
      await backend(() => this.backend.writeCompletionRow(userId, completionRow(current)));
      const award = current.awardPoints ?? 0;
      const paid = award > 0 ? await backend(() => this.backend.awardPoints(userId, award, entry.questId, entry.questTitle, entry.idempotencyKey)) : 0;
      await this.localCache.removePendingCompletion(entry.id);
      this.settled.set(entry.id, { paid });
      AppLogger.debug(`CompletionQueue: Synced queued completion ${entry.id} (${paid} points)`);
      this.onSynced?.(userId);
      return 'done';
    } catch (e) {
      if (!(e instanceof BackendStep)) throw e;
      const { outcome, kept } = await this.onBackendError(current, e.failure);
      if (!kept) this.settled.set(entry.id, { refused: errorText(e.failure) });
      return outcome;
    }
  }

  /** What a replay of this run paid for the entry, or why it was refused; null when none settled it. */
  settledOutcome(entryId: string): SettledCompletion | null {
    return this.settled.get(entryId) ?? null;
  }

  /** The user's photo attempt at the quest still in the queue (a retry resumes it), or null. */
  pendingPhotoAttempt(userId: string, questId: string): PendingCompletion | null {
    return (
      this.localCache.readPendingCompletions().find((e) => e.kind === 'photo' && e.userId === userId && e.questId === questId) ?? null
    );
  }

  /**
   * Sends a photo attempt: a new one is queued first, before its first
   * backend call; one already queued (a retry) resumes where it stopped. The
   * user's older attempts at the same quest go first. Tells where it ended;
   * never rejects for the backend's errors (a failing box does reject).
   */
  async sendPhoto(attempt: PendingCompletion, onStep?: (step: PhotoStep) => void): Promise<PhotoAttemptOutcome> {
    const { id, questId } = attempt;
    const userId = attempt.userId ?? '';
    const release = this.hold(id);
    try {
      if (!this.localCache.readPendingCompletions().some((e) => e.id === id)) await this.localCache.putPendingCompletion(attempt);
      return await this.withQuestLock(userId, questId, async () => {
        for (const older of this.localCache.readPendingCompletions()) {
          if (older.userId !== userId || older.questId !== questId || older.id === id || this.held.has(older.id)) continue;
          if ((await this.replayEntry(older, userId)) !== 'done') return { kind: 'queued' } as const;
        }
        const entry = this.localCache.readPendingCompletions().find((e) => e.id === id);
        // A replay got to it first (between a retry's look-up and its hold).
        if (!entry) return this.finished.get(id) ?? ({ kind: 'queued' } as const);
        return this.sendPhotoEntry(entry, userId, onStep);
      });
    } finally {
      release();
    }
  }

  /** Each step is recorded before the next starts, so a killed app or a lost answer resumes where it stopped. */
  private async sendPhotoEntry(entry: PendingCompletion, userId: string, onStep?: (step: PhotoStep) => void): Promise<PhotoAttemptOutcome> {
    const outcome = await this.sendPhotoSteps(entry, userId, onStep);
    this.finished.set(entry.id, outcome);
    return outcome;
  }

  private async sendPhotoSteps(entry: PendingCompletion, userId: string, onStep?: (step: PhotoStep) => void): Promise<PhotoAttemptOutcome> {
    const problem = photoEntryProblem(entry);
    if (problem !== null) {
      await this.dropMalformed(entry, problem);
      return { kind: 'malformed', problem };
    }
    let current = entry;
    const path = entry.photoPath ?? '';
    try {
      if (current.photoStage === 'new') {
        if (await backend(() => this.backend.hasCompletion(userId, entry.questId), 'check')) {
          await this.localCache.removePendingCompletion(entry.id);
          AppLogger.debug(`CompletionQueue: Photo attempt ${entry.id} repeats a completed quest, dropped before its upload`);
          return { kind: 'alreadyCompleted' };
        }
        current = withChanges(current, { photoStage: 'checked' });
        await this.localCache.putPendingCompletion(current);
      }
      if (current.photoStage === 'checked') {
        onStep?.('upload');
        const jpeg = jpegFromBase64(current.photoData ?? '');
        await backend(() => this.backend.uploadQuestPhoto(path, jpeg), 'upload');
        current = withChanges(current, { photoStage: 'uploaded', photoData: null });
        await this.localCache.putPendingCompletion(current);
      }
      onStep?.('row');
      await backend(() => this.backend.writeCompletionRow(userId, photoRow(current)), 'row');
      const awarded = await backend(
        () => this.backend.awardPhotoPoints(userId, current.pointsEarned, entry.questId, entry.questTitle, entry.idempotencyKey),
        'award',
      );
      await this.localCache.removePendingCompletion(entry.id);
      AppLogger.debug(`CompletionQueue: Synced photo completion ${entry.id} (${awarded} points)`);
      this.onSynced?.(userId);
      return { kind: 'paid', awarded };
    } catch (e) {
      if (!(e instanceof BackendStep)) throw e;
      const { errorClass, kept } = await this.onBackendError(current, e.failure);
      if (errorClass === 'transient') return { kind: 'queued' };
      if (errorClass === 'programming') return { kind: 'failed', error: e.failure };
      return { kind: 'refused', step: e.step ?? 'row', error: e.failure, kept };
    }
  }

  private async dropMalformed(entry: PendingCompletion, problem: string): Promise<Outcome> {
    await this.localCache.removePendingCompletion(entry.id);
    AppLogger.warning(`CompletionQueue: Dropped queued completion ${entry.id} that can't be sent: ${problem}`);
    void reportError(new Error(`Malformed queued completion: ${problem}`), undefined, 'CompletionQueue.replay');
    return 'done';
  }

  private async onBackendError(
    entry: PendingCompletion,
    error: unknown,
  ): Promise<{ outcome: Outcome; errorClass: ReturnType<typeof classifyBackendError>; kept: boolean }> {
    const errorClass = classifyBackendError(error);
    if (errorClass === 'transient') {
      await this.localCache.putPendingCompletion(withChanges(entry, { retryCount: entry.retryCount + 1 }));
      AppLogger.debug(`CompletionQueue: Backend unreachable, keeping ${entry.id} for later: ${errorText(error)}`);
      return { outcome: 'hold', errorClass, kept: true };
    }
    if (errorClass === 'programming') {
      // The attempt is sound; the app's code is not. It waits for a version that can send it.
      void reportError(error, error instanceof Error ? error.stack : undefined, 'CompletionQueue.replay');
      return { outcome: 'hold', errorClass, kept: true };
    }
    if (isSessionRefusal(error)) {
      AppLogger.debug(`CompletionQueue: Session refused, keeping ${entry.id} until the user signs in again`);
      return { outcome: 'stopAll', errorClass, kept: true };
    }
    // Refused on its merits: asking again can't change the answer.
    await this.localCache.removePendingCompletion(entry.id);
    AppLogger.warning(`CompletionQueue: Backend refused queued completion ${entry.id}, dropped: ${errorText(error)}`);
    return { outcome: 'done', errorClass, kept: false };
  }

  /** One sender per user and quest at a time, in the order they asked. */
  private async withQuestLock<T>(userId: string, questId: string, run: () => Promise<T>): Promise<T> {
    const key = `${userId}/${questId}`;
    const before = this.questLocks.get(key) ?? Promise.resolve();
    let release!: () => void;
    const mine = before.then(() => new Promise<void>((resolve) => (release = resolve)));
    this.questLocks.set(key, mine);
    await before;
    try {
      return await run();
    } finally {
      release();
      if (this.questLocks.get(key) === mine) this.questLocks.delete(key);
    }
  }
}

function outcomeOfPhoto(outcome: PhotoAttemptOutcome): Outcome {
  switch (outcome.kind) {
    case 'queued':
    case 'failed':
      return 'hold';
    case 'refused':
      return outcome.kept ? 'stopAll' : 'done';
    default:
      return 'done';
  }
}
