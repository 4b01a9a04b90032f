import type { CompleteQuestParams } from '../models/completionRecords';
import type { Quest } from '../models/quest';
import type { QuizQuestion } from '../models/quizQuestion';
import type { Result } from '../result/result';
import type { CompletionAttempt, QuestListSource, QuestRepository, QuestStamp, QuestWithQuestions } from './questRepository';
import { TimedCache } from './timedCache';

const questListMinutes = 30;
const questMinutes = 30;
const questionsMinutes = 120;
const list = 'all';

/**
 * Time-limited memory entries in front of the backend repository. Failures
 * pass through unchanged; an expired entry is never served in their place.
 */
export class CachedQuestRepository implements QuestRepository, QuestListSource {
  private readonly questList = new TimedCache<typeof list, readonly Quest[]>(questListMinutes);
  private readonly questsById = new TimedCache<string, Quest>(questMinutes);
  private readonly questionsByQuest = new TimedCache<string, readonly QuizQuestion[]>(questionsMinutes);

  constructor(private readonly inner: QuestRepository & QuestListSource) {}

  /** Never from memory: the version and the stamps are what tell a stored copy it is out of date. */
  getQuestListVersion(): Promise<Result<string | null>> {
    return this.inner.getQuestListVersion();
  }

  getQuestStamps(): Promise<Result<readonly QuestStamp[]>> {
    return this.inner.getQuestStamps();
  }

  async getQuestsWithQuestions(ids: readonly string[] | null): Promise<Result<readonly QuestWithQuestions[]>> {
    const result = await this.inner.getQuestsWithQuestions(ids);
    result.fold(
      () => undefined,
      (read) => {
        for (const { quest } of read) this.questsById.set(quest.id, quest);
      },
    );
    return result;
  }

  getAllQuests(): Promise<Result<readonly Quest[]>> {
    return this.questList.through(
      list,
      () => this.inner.getAllQuests(),
      (quests, stamp) => {
        // Reusing the stamp keeps a quest from outliving its list: both run out 30 minutes after
        // it.
        for (const quest of quests) this.questsById.set(quest.id, quest, stamp);
      },
    );
  }

  getQuestById(id: string): Promise<Result<Quest>> {
    return this.questsById.through(id, () => this.inner.getQuestById(id));
  }

  getQuizQuestions(quizId: string): Promise<Result<readonly QuizQuestion[]>> {
    return this.questionsByQuest.through(quizId, () => this.inner.getQuizQuestions(quizId));
  }

  async completeQuest(params: CompleteQuestParams, attempt?: CompletionAttempt): Promise<Result<number>> {
    const result = await this.inner.completeQuest(params, attempt);
    // The first branch is a failure, which leaves the entries alone; a success drops them before
    // the caller gets the result, so its next read asks again.
    result.fold(
      () => undefined,
      () => this.invalidateQuest(params.questId),
    );
    return result;
  }

  /** Drops the quest list and the quest's own entry; its questions stay. */
  invalidateQuest(questId: string): void {
    this.questList.clear();
    this.questsById.delete(questId);
  }
}
