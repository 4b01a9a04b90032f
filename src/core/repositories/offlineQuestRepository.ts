import { errorText } from '../errors/errorText';
import { CacheFailure, type Failure } from '../errors/failures';
import { AppLogger } from '../logging/appLogger';
import { PendingCompletion, type CompleteQuestParams } from '../models/completionRecords';
import type { Quest } from '../models/quest';
import type { QuizQuestion } from '../models/quizQuestion';
import { Result } from '../result/result';
import { isCacheFresh } from './cacheFreshness';
import type { CachedQuestRepository } from './cachedQuestRepository';
import type { CompletionQueue } from './completionQueue';
import { QuestCompletionFailure, isQueueableCompletionFailure } from './questCompletionFailure';
import type { QuestLocalCache } from './questLocalCache';
import type { CompletionAttempt, QuestRepository, QuestStamp, QuestWithQuestions } from './questRepository';

const memoryMinutes = 30;

export interface OfflineQuestRepositoryDeps {
  /** The connectivity test; its errors reach the caller. */
  isOnline: () => Promise<boolean>;
  /** The signed-in user's id from the backend client's session, which it keeps offline too. */
  currentUserId: () => Promise<string | null>;
  /** The queue's sender: older attempts go first, and it leaves alone the one being sent online. */
  completionQueue: Pick<CompletionQueue, 'hold' | 'replayQuest' | 'settledOutcome'>;
}

/**
 * The quest repository callers hold: a memory list in front of everything,
 * the box store when offline or when the backend fails, what the backend sends
 * saved to the box store, and completions the backend could not take queued.
 */
export class OfflineQuestRepository implements QuestRepository {
  private memoryQuests: readonly Quest[] | null = null;
  private memoryStamp: number | null = null;
  /** The quest list's writes to the box store, one after another; it never rejects. */
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly cached: Pick<
      CachedQuestRepository,
      'getQuestListVersion' | 'getQuestStamps' | 'getQuestsWithQuestions' | 'getQuestById' | 'getQuizQuestions' | 'completeQuest'
    >,
    private readonly localCache: QuestLocalCache,
    private readonly deps: OfflineQuestRepositoryDeps,
  ) {}

  hasFreshMemoryQuests(): boolean {
    return this.memoryQuests !== null && isCacheFresh(this.memoryStamp, memoryMinutes);
  }

  rememberQuests(quests: readonly Quest[]): void {
    this.memoryQuests = quests;
    this.memoryStamp = Date.now();
  }

  isOnline(): Promise<boolean> {
    return this.deps.isOnline();
  }

  async getAllQuests(): Promise<Result<readonly Quest[]>> {
    if (this.hasFreshMemoryQuests() && this.memoryQuests) {
      AppLogger.debug('Serving quests from memory cache');
      return Result.success(this.memoryQuests);
    }
    if (!(await this.isOnline())) {
      AppLogger.debug('Device offline, using offline cache for quests');
      return this.readQuestsFromCache();
    }
    const listed = await this.readListedQuests();
    if (listed === null) {
      AppLogger.debug('Network failed, using offline cache for quests');
      return this.readQuestsFromCache();
    }
    this.rememberQuests(listed);
    return Result.success(listed);
  }

  /**
   * The listed quests: the stored copy as it is when the backend's version of
   * the list is the one stored with it; else the backend's stamps, then only
   * the quests the copy lacks or holds at another stamp, the rest from the copy. Null when
   * the backend could not be read. The copy is brought up to date after the
   * list is handed back, never before: nothing waits for the write, and a
   * failed write is logged, with the next start reading those quests again.
   */
  private async readListedQuests(): Promise<Quest[] | null> {
    // A write still under way would make this read changes it is about to store.
    await this.saving;
    // Read before the stamps: a change between the two then shows as a new version next time.
    const versionRead = (await this.cached.getQuestListVersion()).fold<{ version: string | null } | null>(
      () => null,
      (version) => ({ version }),
    );
    if (versionRead === null) return null;
    const { version } = versionRead;
    const storedStamps = this.readStoredStamps();
    if (version !== null && storedStamps !== null && version === this.localCache.readQuestListVersion()) {
      const unchanged = this.storedListOf(storedStamps);
      if (unchanged !== null) return unchanged;
    }

    const readWhole = () =>
      this.cached.getQuestsWithQuestions(null).then((read) => read.fold<readonly QuestWithQuestions[] | null>(() => null, (v) => v));
    let stamps: readonly QuestStamp[];
    let changed: readonly QuestWithQuestions[] = [];
    const stored = new Map<string, Quest>();
    let replace = storedStamps === null;
    if (storedStamps === null) {
      // Nothing to compare with: the whole list carries its own stamps.
      const whole = await readWhole();
      if (whole === null) return null;
      changed = whole;
      stamps = whole.map(({ quest, updatedAt }) => ({ id: quest.id, updatedAt }));
    } else {
      const read = (await this.cached.getQuestStamps()).fold<readonly QuestStamp[] | null>(() => null, (value) => value);
      if (read === null) return null;
      stamps = read;
      const stale: string[] = [];
      for (const { id, updatedAt } of stamps) {
        const quest = storedStamps.get(id) === updatedAt ? this.localCache.readCachedQuest(id) : null;
        if (quest) stored.set(id, quest);
        else stale.push(id);
      }
      // Past a quarter of the list, whole pages cost fewer requests than lists of ids.
      replace = stale.length > stamps.length / 4;
      if (stale.length > 0) {
        const fetched = replace
          ? await readWhole()
          : (await this.cached.getQuestsWithQuestions(stale)).fold<readonly QuestWithQuestions[] | null>(() => null, (v) => v);
        if (fetched === null) return null;
        changed = fetched;
      }
    }

    const fresh = new Map(changed.map((entry) => [entry.quest.id, entry]));
    const quests: Quest[] = [];
    const nextStamps = new Map<string, string>();
    for (const { id } of stamps) {
      const entry = fresh.get(id);
      const quest = entry?.quest ?? stored.get(id);
      // A quest dropped between the two reads is not listed.
      if (!quest) continue;
      quests.push(quest);
      nextStamps.set(id, entry?.updatedAt ?? (storedStamps?.get(id) as string));
    }
    const listedIds = new Set(quests.map((q) => q.id));
    const removed = this.localCache.readCachedQuestIds().filter((id) => !listedIds.has(id));
    const written = changed.filter((e) => listedIds.has(e.quest.id));
    // Without changes the stamps kept are a subset of the stored ones: equal sizes mean nothing to write.
    if (
      replace ||
      written.length > 0 ||
      removed.length > 0 ||
      nextStamps.size !== storedStamps?.size ||
      version !== this.localCache.readQuestListVersion()
    ) {
      this.saveInBackground(async () => {
        // Kept only when the list did not change while it was read: the version must stand for these stamps.
        const again = version === null ? null : await this.cached.getQuestListVersion();
        const confirmed = again?.fold<string | null>(() => null, (v) => (v === version ? version : null)) ?? null;
        await this.localCache.writeQuestChanges({ changed: written, removed, stamps: nextStamps, version: confirmed });
      }, quests.length);
    }
    return quests;
  }

  /** The stored quests in their stamps' (id) order; null when one is missing from the box. */
  private storedListOf(stamps: ReadonlyMap<string, string>): Quest[] | null {
    const quests: Quest[] = [];
    for (const id of stamps.keys()) {
      const quest = this.localCache.readCachedQuest(id);
      if (!quest) return null;
      quests.push(quest);
    }
    return quests;
  }

  private readStoredStamps(): Map<string, string> | null {
    try {
      return this.localCache.readQuestStamps();
    } catch (e) {
      AppLogger.error(`OfflineQuestRepository: Failed to read the stored quest stamps: ${errorText(e)}`);
      return null;
    }
  }

  private saveInBackground(write: () => Promise<void>, count: number): void {
    this.saving = this.saving.then(async () => {
      if (await this.saveOrLog('quests', write)) AppLogger.debug(`Fetched ${count} quests from network, saved to offline cache`);
    });
  }

  /** Settles once the quest list's last write to the box store has ended, whether it succeeded or not. */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  readQuestsFromCache(): Result<readonly Quest[]> {
    try {
      const quests = this.localCache.readCachedQuests();
      if (quests.length === 0) return Result.failure(new CacheFailure('No cached quests available offline'));
      this.rememberQuests(quests);
      return Result.success(quests);
    } catch (e) {
      return Result.failure(new CacheFailure(`Failed to read from cache: ${errorText(e)}`));
    }
  }

  /** Memory (whatever its age), then the box, and only then the backend. */
  async getQuestById(id: string): Promise<Result<Quest>> {
    const inMemory = this.memoryQuests?.find((q) => q.id === id);
    if (inMemory) return Result.success(inMemory);
    const stored = this.localCache.readCachedQuest(id);
    if (stored) return Result.success(stored);
    if (await this.isOnline()) return this.cached.getQuestById(id);
    return Result.failure(new CacheFailure('Quest not found in offline cache'));
  }

  readQuizQuestionsFromCache(quizId: string): Result<readonly QuizQuestion[]> {
    const questions = this.localCache.readCachedQuizQuestions(quizId);
    return questions
      ? Result.success(questions)
      : Result.failure(new CacheFailure('Quiz questions not cached for offline use'));
  }

  async getQuizQuestions(quizId: string): Promise<Result<readonly QuizQuestion[]>> {
    if (!(await this.isOnline())) return this.readQuizQuestionsFromCache(quizId);
    const result = await this.cached.getQuizQuestions(quizId);
    return result.fold<Promise<Result<readonly QuizQuestion[]>>>(
      async () => this.readQuizQuestionsFromCache(quizId),
      async (questions) => {
        await this.saveOrLog(`questions of ${quizId}`, () => this.localCache.writeQuizQuestions(quizId, questions));
        return Result.success(questions);
      },
    );
  }

  /**
   * Every attempt is written to the queue before its first backend call and
   * leaves it only once the backend has taken it, so a lost answer or a killed
   * app loses nothing, and the attempt's key keeps a repeat from paying twice.
   * Online, the user's older queued attempts go first, and the value is what
   * the backend paid. When the backend can't be reached (offline, no answer,
   * time-out, 5xx) the attempt stays queued and is reported with its own
   * points. A refusal, or a fault of the app's code, is returned as it is.
   */
  async completeQuest(params: CompleteQuestParams, _attempt?: CompletionAttempt, writtenAhead?: PendingCompletion): Promise<Result<number>> {
    const online = await this.isOnline();
    const userId = writtenAhead?.userId ?? (await this.deps.currentUserId());
    // Nobody to credit: online the data source refuses it in its own words.
    if (userId === null) return online ? this.cached.completeQuest(params) : Result.failure(notSignedIn());

    let entry = writtenAhead ?? PendingCompletion.fromParams(params, { userId });
    const release = this.deps.completionQueue.hold(entry.id);
    try {
      if (writtenAhead === undefined) await this.queueCompletion(entry);
      if (!online) {
        AppLogger.debug('Offline: Quest completion queued for sync');
        return Result.success(params.pointsEarned);
      }
      // Only this quest's older attempts must go first; other quests' never hold this one up.
      await this.deps.completionQueue.replayQuest(userId, params.questId);
      const current = this.localCache.readPendingCompletions().find((e) => e.id === entry.id);
      if (current === undefined) {
        // A replay sent the written-ahead attempt while the story or the results were opening.
        const settled = this.deps.completionQueue.settledOutcome(entry.id);
        if (settled?.refused !== undefined) return Result.failure(new QuestCompletionFailure(`Failed to complete quest: ${settled.refused}`, 'refusal'));
        return Result.success(settled?.paid ?? params.pointsEarned);
      }
      entry = current;
      if (this.hasOlderAttempt(entry)) {
        // Sent now, it would be overwritten by the older one's row when that one goes.
        AppLogger.debug('Quest completion queued for sync');
        return Result.success(params.pointsEarned);
      }
      const attempt = {
        idempotencyKey: entry.idempotencyKey,
        decidedAward: entry.awardPoints,
        awardDecided: async (points: number) => {
          entry = new PendingCompletion({ ...entry, awardPoints: points });
          await this.queueCompletion(entry);
        },
      };
      const result = await this.cached.completeQuest(params, attempt);
      return await result.fold<Promise<Result<number>>>(
        async (failure: Failure) => {
          if (isQueueableCompletionFailure(failure)) {
            AppLogger.debug('Quest completion queued for sync');
            return Result.success(params.pointsEarned);
          }
          await this.removeOrLog(entry.id);
          return Result.failure(failure);
        },
        async (paid) => {
          await this.removeOrLog(entry.id);
          return Result.success(paid);
        },
      );
    } finally {
      release();
    }
  }

  private hasOlderAttempt(entry: PendingCompletion): boolean {
    return this.localCache
      .readPendingCompletions()
      .some((e) => e.id !== entry.id && e.userId === entry.userId && e.questId === entry.questId);
  }

  /** Queues a finished attempt at once, before its story or results: a closed app then loses nothing. */
  async queueAttempt(params: CompleteQuestParams): Promise<PendingCompletion | null> {
    const userId = await this.deps.currentUserId();
    if (userId === null) return null;
    const entry = PendingCompletion.fromParams(params, { userId });
    await this.queueCompletion(entry);
    return entry;
  }

  /** Writes the attempt's entry, replacing an earlier state of it. */
  queueCompletion(entry: PendingCompletion): Promise<void> {
    return this.localCache.putPendingCompletion(entry);
  }

  /**
   * Once the backend has taken an attempt, a box that can't drop it costs
   * nothing: its replay sends the same key and is paid nothing more.
   */
  private async removeOrLog(id: string): Promise<void> {
    try {
      await this.localCache.removePendingCompletion(id);
    } catch (e) {
      AppLogger.error(`OfflineQuestRepository: Failed to remove completion ${id} from the queue: ${errorText(e)}`);
    }
  }

  /** The backend's answer stands even when the box can't keep a copy of it. */
  private async saveOrLog(what: string, write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (e) {
      AppLogger.error(`OfflineQuestRepository: Failed to save ${what} to the offline cache: ${errorText(e)}`);
      return false;
    }
  }
}

function notSignedIn(): QuestCompletionFailure {
  return new QuestCompletionFailure('Failed to complete quest: Exception: User not authenticated', 'refusal');
}
