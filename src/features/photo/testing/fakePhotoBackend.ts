import { CompletionQueue, type CompletionReplayBackend } from '../../../core/repositories/completionQueue';
import { QuestLocalCache } from '../../../core/repositories/questLocalCache';
import { MemoryBox } from '../../../core/storage/box';
import type { PhotoSubmissionDeps } from '../state/photoSubmission';

type Step = 'upload' | 'hasCompletion' | 'write' | 'award';

/**
 * The backend of a photo submission in memory: what was uploaded, written and
 * awarded (once per idempotency key, as the backend pays), with scripted
 * failures before a step runs or after it ran (its answer lost). The photo
 * submission reaches it through a real completion queue over memory boxes.
 */
export class FakePhotoBackend implements CompletionReplayBackend {
  readonly uploads: { path: string; jpeg: Blob }[] = [];
  readonly rows: Readonly<Record<string, unknown>>[] = [];
  readonly awards: { userId: string; points: number; questId: string; questTitle: string; key: string }[] = [];
  /** Quest ids the user has a completion row for. */
  readonly completed = new Set<string>();
  /** What the next call of a step throws; `after` runs the step first. */
  readonly failures = new Map<Step, unknown>();
  readonly failuresAfter = new Map<Step, unknown>();
  /** The points the backend says it paid; unset pays what was asked. */
  awarded: number | null = null;
  /** Holds uploads until released, to look at the states in between. */
  holdUploads: Promise<void> | null = null;
  userId: string | null = 'u1';
  private readonly paidKeys = new Map<string, number>();
  readonly localCache = new QuestLocalCache({
    quests: new MemoryBox('quests'),
    quizQuestions: new MemoryBox('quiz_questions'),
    pendingCompletions: new MemoryBox('pending_completions'),
    cacheMetadata: new MemoryBox('cache_metadata'),
  });
  readonly queue = new CompletionQueue(this.localCache, this, async () => true);

  /** What a photo submission needs of the backend, through the queue. */
  get notifierDeps(): Pick<PhotoSubmissionDeps, 'attempts' | 'publicPhotoUrl' | 'localPhotoUrl'> {
    return { attempts: this.queue, publicPhotoUrl: (path) => this.publicPhotoUrl(path), localPhotoUrl: () => 'blob:local-photo' };
  }

  private async step<T>(step: Step, body: () => T): Promise<T> {
    const before = this.failures.get(step);
    if (this.failures.delete(step)) throw before;
    const value = body();
    const after = this.failuresAfter.get(step);
    if (this.failuresAfter.delete(step)) throw after;
    return value;
  }

  publicPhotoUrl(path: string): string {
    return `https://backend.test/storage/v1/object/public/quest-photos/${path}`;
  }

  async signedInUserId(): Promise<string | null> {
    return this.userId;
  }

  async uploadQuestPhoto(path: string, jpeg: Blob): Promise<void> {
    await this.holdUploads;
    await this.step('upload', () => {
      if (!this.uploads.some((u) => u.path === path)) this.uploads.push({ path, jpeg });
    });
  }

  hasCompletion(_userId: string, questId: string): Promise<boolean> {
    return this.step('hasCompletion', () => this.completed.has(questId));
  }

  writeCompletionRow(userId: string, row: Readonly<Record<string, unknown>>): Promise<void> {
    return this.step('write', () => {
      this.rows.push({ user_id: userId, ...row });
      this.completed.add(String(row.quiz_id));
    });
  }

  awardPhotoPoints(userId: string, points: number, questId: string, questTitle: string, key: string): Promise<number> {
    return this.step('award', () => {
      const earlier = this.paidKeys.get(key);
      if (earlier !== undefined) return earlier;
      const paid = this.awarded ?? points;
      this.paidKeys.set(key, paid);
      this.awards.push({ userId, points, questId, questTitle, key });
      return paid;
    });
  }

  async decideAward(): Promise<number> {
    throw new Error('no quiz completions here');
  }

  async awardPoints(): Promise<number> {
    throw new Error('no quiz completions here');
  }
}
