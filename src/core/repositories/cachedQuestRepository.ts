import type { CompleteQuestParams } from '../models/completionRecords';
import type { Quest } from '../models/quest';
import type { QuizQuestion } from '../models/quizQuestion';
import { Result } from '../result/result';
import { isCacheFresh, type Stamped } from './cacheFreshness';
import type { CompletionAttempt, QuestRepository } from './questRepository';

const questListMinutes = 30;
const questMinutes = 30;
const questionsMinutes = 120;

/**
 * Time-limited memory entries in front of the backend repository. Failures
 * pass through unchanged; an expired entry is never served in their place.
 */
export class CachedQuestRepository implements QuestRepository {
  private questList: Stamped<readonly Quest[]> | null = null;
  private readonly questsById = new Map<string, Stamped<Quest>>();
  private readonly questionsByQuest = new Map<string, Stamped<readonly QuizQuestion[]>>();

  constructor(private readonly inner: QuestRepository) {}

  async getAllQuests(): Promise<Result<readonly Quest[]>> {
    if (this.questList && isCacheFresh(this.questList.stamp, questListMinutes)) return Result.success(this.questList.value);
    const result = await this.inner.getAllQuests();
    result.fold(
      () => undefined,
      (quests) => {
        const stamp = Date.now();
        this.questList = { value: quests, stamp };
        for (const quest of quests) this.questsById.set(quest.id, { value: quest, stamp });
      },
    );
    return result;
  }

  async getQuestById(id: string): Promise<Result<Quest>> {
    const held = this.questsById.get(id);
    if (held && isCacheFresh(held.stamp, questMinutes)) return Result.success(held.value);
    const result = await this.inner.getQuestById(id);
    result.fold(
      () => undefined,
      (quest) => this.questsById.set(id, { value: quest, stamp: Date.now() }),
    );
    return result;
  }

  async getQuizQuestions(quizId: string): Promise<Result<readonly QuizQuestion[]>> {
    const held = this.questionsByQuest.get(quizId);
    if (held && isCacheFresh(held.stamp, questionsMinutes)) return Result.success(held.value);
    const result = await this.inner.getQuizQuestions(quizId);
    result.fold(
      () => undefined,
      (questions) => this.questionsByQuest.set(quizId, { value: questions, stamp: Date.now() }),
    );
    return result;
  }

  async completeQuest(params: CompleteQuestParams, attempt?: CompletionAttempt): Promise<Result<number>> {
    const result = await this.inner.completeQuest(params, attempt);
    result.fold(
      () => undefined,
      () => this.invalidateQuest(params.questId),
    );
    return result;
  }

  /** Drops the quest list and the quest's own entry; its questions stay. */
  invalidateQuest(questId: string): void {
    this.questList = null;
    this.questsById.delete(questId);
  }
}
