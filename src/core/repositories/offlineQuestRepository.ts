import { errorText } from '../errors/errorText';
import { CacheFailure, type Failure } from '../errors/failures';
import { AppLogger } from '../logging/appLogger';
import { PendingCompletion, type CompleteQuestParams } from '../models/completionRecords';
import type { Quest } from '../models/quest';
import type { QuizQuestion } from '../models/quizQuestion';
import { Result } from '../result/result';
import { isCacheFresh } from './cacheFreshness';
import type { CachedQuestRepository } from './cachedQuestRepository';
import { QuestCompletionFailure, isQueueableCompletionFailure } from './questCompletionFailure';
import type { QuestLocalCache } from './questLocalCache';
import type { QuestRepository } from './questRepository';

const memoryMinutes = 30;

export interface OfflineQuestRepositoryDeps {
  /** The connectivity test; its errors reach the caller. */
  isOnline: () => Promise<boolean>;
  /** The signed-in user's id from the backend client's session, which it keeps offline too. */
  currentUserId: () => Promise<string | null>;
}

/**
 * The quest repository callers hold: a memory list in front of everything,
 * the box store when offline or when the backend fails, what the backend sends
 * saved to the box store, and completions the backend could not take queued.
 */
export class OfflineQuestRepository implements QuestRepository {
  private memoryQuests: readonly Quest[] | null = null;
  private memoryStamp: number | null = null;

  constructor(
    private readonly cached: Pick<CachedQuestRepository, keyof QuestRepository>,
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
    const result = await this.cached.getAllQuests();
    return result.fold<Promise<Result<readonly Quest[]>>>(
      async () => {
        AppLogger.debug('Network failed, using offline cache for quests');
        return this.readQuestsFromCache();
      },
      async (quests) => {
        const saved = await this.saveOrLog('quests', () => this.localCache.writeQuests(quests));
        this.rememberQuests(quests);
        if (saved) AppLogger.debug(`Fetched ${quests.length} quests from network, saved to offline cache`);
        return Result.success(quests);
      },
    );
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
   * Online, the backend's answer; when it could not be reached (offline, no
   * answer, time-out, 5xx) the completion is queued for the signed-in user and
   * reported with the attempt's points. A refusal is returned as it is.
   */
  async completeQuest(params: CompleteQuestParams): Promise<Result<number>> {
    if (!(await this.isOnline())) {
      const queued = await this.queueCompletion(params);
      if (queued) AppLogger.debug('Offline: Quest completion queued for sync');
      return queued ? Result.success(params.pointsEarned) : Result.failure(notSignedIn());
    }
    const result = await this.cached.completeQuest(params);
    return result.fold<Promise<Result<number>>>(
      async (failure: Failure) => {
        if (!isQueueableCompletionFailure(failure)) return Result.failure(failure);
        const decidedAward = failure instanceof QuestCompletionFailure ? failure.decidedAward : null;
        if (!(await this.queueCompletion(params, decidedAward))) return Result.failure(failure);
        AppLogger.debug('Quest completion queued for sync');
        return Result.success(params.pointsEarned);
      },
      async (points) => Result.success(points),
    );
  }

  /** False when nobody is signed in: a queued entry must name the account it pays. */
  async queueCompletion(params: CompleteQuestParams, awardPoints: number | null = null): Promise<boolean> {
    const userId = await this.deps.currentUserId();
    if (userId === null) return false;
    await this.localCache.putPendingCompletion(PendingCompletion.fromParams(params, { userId, awardPoints }));
    return true;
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
  return new QuestCompletionFailure('Failed to complete quest: Exception: User not authenticated', false);
}
