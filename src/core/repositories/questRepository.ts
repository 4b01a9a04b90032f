import type { CompleteQuestParams } from '../models/completionRecords';
import type { Quest } from '../models/quest';
import type { QuizQuestion } from '../models/quizQuestion';
import type { Result } from '../result/result';

/** One attempt at a completion, as the completion queue holds it. */
export interface CompletionAttempt {
  /** Sent with the award, so the backend pays the attempt once however often it is sent. */
  readonly idempotencyKey: string;
  /**
   * Keeps the award once it is decided, before the row is written: a retake's
   * award depends on the row it replaces, so a repeat must not decide again.
   */
  awardDecided(points: number): Promise<void>;
}

/** How the app reaches quests, quiz questions and completions; every layer of the stack implements it. */
export interface QuestRepository {
  getAllQuests(): Promise<Result<readonly Quest[]>>;
  getQuestById(id: string): Promise<Result<Quest>>;
  /** `quizId` is the quest's id. */
  getQuizQuestions(quizId: string): Promise<Result<readonly QuizQuestion[]>>;
  /** The points to show for the completion: what the backend paid, or the attempt's own when it was queued. */
  completeQuest(params: CompleteQuestParams, attempt?: CompletionAttempt): Promise<Result<number>>;
}
