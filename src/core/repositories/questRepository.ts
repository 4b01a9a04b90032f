import type { CompleteQuestParams } from '../models/completionRecords';
import type { Quest } from '../models/quest';
import type { QuizQuestion } from '../models/quizQuestion';
import type { Result } from '../result/result';

/** How the app reaches quests, quiz questions and completions; every layer of the stack implements it. */
export interface QuestRepository {
  getAllQuests(): Promise<Result<readonly Quest[]>>;
  getQuestById(id: string): Promise<Result<Quest>>;
  /** `quizId` is the quest's id. */
  getQuizQuestions(quizId: string): Promise<Result<readonly QuizQuestion[]>>;
  /** The points awarded for the completion. */
  completeQuest(params: CompleteQuestParams): Promise<Result<number>>;
}
