/*
 * Wires the quest stack over one backend client, one set of local boxes and a connectivity probe.
 * `createQuestServices` builds from the bottom up: datasource and local cache first, then the
 * completion queue over both, then the layered repository that is handed that queue. Both use
 * cases wrap the same repository instance, so screens and use cases go through the same layers.
 */
import type { BackendClient } from '../../../core/backend/backendClient';
import { CachedQuestRepository } from '../../../core/repositories/cachedQuestRepository';
import { CompletionQueue } from '../../../core/repositories/completionQueue';
import { OfflineQuestRepository } from '../../../core/repositories/offlineQuestRepository';
import { QuestLocalCache, type QuestBoxes } from '../../../core/repositories/questLocalCache';
import type { QuestRepository } from '../../../core/repositories/questRepository';
import type { Result } from '../../../core/result/result';
import type { Quest } from '../../../core/models/quest';
import { QuestDatasource } from '../data/questDatasource';
import { QuestRepositoryImpl, type QuestRows } from '../data/questRepositoryImpl';
import { CompleteQuestUseCase } from './completeQuestUseCase';

/** The quest list as the repository gives it. */
export class GetQuestsUseCase {
  constructor(private readonly repository: Pick<QuestRepository, 'getAllQuests'>) {}

  call(): Promise<Result<readonly Quest[]>> {
    return this.repository.getAllQuests();
  }
}

export interface QuestServices {
  /** Over the process-wide backend client. */
  questDatasource: QuestDatasource;
  questLocalCache: QuestLocalCache;
  /** The only way to quests, quiz questions and completions. */
  questRepository: QuestRepository;
  getQuestsUseCase: GetQuestsUseCase;
  completeQuestUseCase: CompleteQuestUseCase;
  /** Sends the completions queued in "pending_completions". */
  completionQueue: CompletionQueue;
}

export interface QuestStackDeps {
  isOnline: () => Promise<boolean>;
  currentUserId: () => Promise<string | null>;
  /**
   * Only these three members are asked for, so a plain object with them is enough to build the
   * repository without a real queue.
   */
  completionQueue: Pick<CompletionQueue, 'hold' | 'replayQuest' | 'settledOutcome'>;
}

/** Innermost first: the backend repository, its memory entries, then the offline layer callers hold. */
export function buildQuestRepository(rows: QuestRows, localCache: QuestLocalCache, deps: QuestStackDeps): OfflineQuestRepository {
  return new OfflineQuestRepository(new CachedQuestRepository(new QuestRepositoryImpl(rows)), localCache, deps);
}

export function createQuestServices(
  backend: BackendClient,
  boxes: QuestBoxes,
  isOnline: () => Promise<boolean>,
): QuestServices {
  const questDatasource = new QuestDatasource(backend);
  const questLocalCache = new QuestLocalCache(boxes);
  // Made before the repository, which takes it as a dependency. The queue itself is given the
  // datasource, not the repository, so the two don't depend on each other in a circle.
  const completionQueue = new CompletionQueue(questLocalCache, questDatasource, isOnline);
  const questRepository = buildQuestRepository(questDatasource, questLocalCache, {
    isOnline,
    // The arrow keeps the datasource as `this` and asks for the id at each call; an id read here
    // once would go stale when the user changes.
    currentUserId: () => questDatasource.signedInUserId(),
    completionQueue,
  });
  return {
    questDatasource,
    questLocalCache,
    questRepository,
    getQuestsUseCase: new GetQuestsUseCase(questRepository),
    completeQuestUseCase: new CompleteQuestUseCase(questRepository),
    completionQueue,
  };
}
