import { errorText } from '../errors/errorText';
import { AppLogger } from '../logging/appLogger';
import { reportError } from '../logging/reportError';
import { PendingCompletion } from '../models/completionRecords';
import type { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import type { NetworkConnectivity } from '../../platform/network/network';
import { classifyBackendError, isSessionRefusal } from './backendErrors';
import type { QuestLocalCache } from './questLocalCache';

/** What a replay asks of the backend; errors are the backend client's, thrown as they come. */
export interface CompletionReplayBackend {
  signedInUserId(): Promise<string | null>;
  /** What the attempt earns against the user's stored completion of the quest. */
  decideAward(userId: string, questId: string, score: number, pointsEarned: number): Promise<number>;
  writeCompletionRow(userId: string, row: Readonly<Record<string, unknown>>): Promise<void>;
  /** The key makes a repeated award of the same entry pay nothing more; answers what was paid. */
  awardPoints(userId: string, points: number, questId: string, questTitle: string, idempotencyKey: string): Promise<number>;
}

/** Subscribes to sign-ins; returns the stop. */
export type SignInEvents = (listener: () => void) => () => void;

/** The row an entry writes, as the attempt would have written it. */
function completionRow(entry: PendingCompletion): Record<string, unknown> {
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

const withChanges = (entry: PendingCompletion, changes: Partial<PendingCompletion>) => new PendingCompletion({ ...entry, ...changes });

/** Marks an error as the backend's, so box errors on the way are not taken for refusals. */
class BackendStep extends Error {
  constructor(readonly failure: unknown) {
    super(errorText(failure));
  }
}

async function backend<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw new BackendStep(e);
  }
}

type Outcome = 'done' | 'stop';

/**
 * Sends the completions queued in "pending_completions" for the signed-in
 * user, oldest first. An entry's award is decided once, against the stored
 * row before its own write, and kept in the entry; the write and the award
 * (with the entry's idempotency key) can then be repeated safely until the
 * backend accepts them, when the entry is removed.
 */
export class CompletionQueue {
  private running: Promise<void> | null = null;
  private again = false;
  private readonly held = new Set<string>();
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
    // Entries of other accounts wait for their own user to sign in.
    for (const entry of entries.filter((e) => e.userId === userId && !this.held.has(e.id))) {
      if ((await this.replayEntry(entry, userId)) === 'stop') return;
    }
  }

  private async replayEntry(entry: PendingCompletion, userId: string): Promise<Outcome> {
    let current = entry;
    try {
      if (current.awardPoints === null) {
        const award = await backend(() => this.backend.decideAward(userId, entry.questId, entry.score, entry.pointsEarned));
        current = withChanges(current, { awardPoints: award });
        await this.localCache.putPendingCompletion(current);
      }
      await backend(() => this.backend.writeCompletionRow(userId, completionRow(current)));
      const award = current.awardPoints ?? 0;
      if (award > 0) {
        await backend(() => this.backend.awardPoints(userId, award, entry.questId, entry.questTitle, entry.idempotencyKey));
      }
      await this.localCache.removePendingCompletion(entry.id);
      AppLogger.debug(`CompletionQueue: Synced queued completion ${entry.id} (${award} points)`);
      this.onSynced?.(userId);
      return 'done';
    } catch (e) {
      if (!(e instanceof BackendStep)) throw e;
      return this.onBackendError(current, e.failure);
    }
  }

  private async onBackendError(entry: PendingCompletion, error: unknown): Promise<Outcome> {
    const errorClass = classifyBackendError(error);
    if (errorClass === 'transient') {
      await this.localCache.putPendingCompletion(withChanges(entry, { retryCount: entry.retryCount + 1 }));
      AppLogger.debug(`CompletionQueue: Backend unreachable, keeping ${entry.id} for later: ${errorText(error)}`);
      return 'stop';
    }
    if (errorClass === 'programming') {
      // The attempt is sound; the app's code is not. It waits for a version that can send it.
      void reportError(error, error instanceof Error ? error.stack : undefined, 'CompletionQueue.replay');
      return 'stop';
    }
    if (isSessionRefusal(error)) {
      AppLogger.debug(`CompletionQueue: Session refused, keeping ${entry.id} until the user signs in again`);
      return 'stop';
    }
    // Refused on its merits: asking again can't change the answer.
    await this.localCache.removePendingCompletion(entry.id);
    AppLogger.warning(`CompletionQueue: Backend refused queued completion ${entry.id}, dropped: ${errorText(error)}`);
    return 'done';
  }
}
