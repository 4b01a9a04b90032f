import type { CompleteQuestParams, PendingCompletion } from '../models/completionRecords';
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
  /** The award a replay already decided for this attempt; it is not decided again against its own row. */
  readonly decidedAward?: number | null;
}

/** How the app reaches quests, quiz questions and completions; every layer of the stack implements it. */
export interface QuestRepository {
  getAllQuests(): Promise<Result<readonly Quest[]>>;
  getQuestById(id: string): Promise<Result<Quest>>;
  /** `quizId` is the quest's id. */
  getQuizQuestions(quizId: string): Promise<Result<readonly QuizQuestion[]>>;
  /**
   * The points to show for the completion: what the backend paid, or the
   * attempt's own when it was queued. `writtenAhead` is the attempt's entry
   * queued when the quiz was submitted; it is sent instead of a new one.
   */
  completeQuest(params: CompleteQuestParams, attempt?: CompletionAttempt, writtenAhead?: PendingCompletion): Promise<Result<number>>;
  /** Queues the attempt for the signed-in user before anything else happens to it; null when nobody is signed in. */
  queueAttempt?(params: CompleteQuestParams): Promise<PendingCompletion | null>;
}

/** A listed quest's id and the backend's stamp of its last change. */
export interface QuestStamp {
  readonly id: string;
  readonly updatedAt: string;
}

/** A quest as the offline copy keeps it: the quest, its quiz questions (null when they could not be read) and its stamp. */
export interface QuestWithQuestions {
  readonly quest: Quest;
  readonly questions: readonly QuizQuestion[] | null;
  readonly updatedAt: string;
}

/** How the offline copy of the quest list is brought up to date without reading unchanged quests again. */
export interface QuestListSource {
  /** A text that changes whenever the list does; null when the backend offers none. */
  getQuestListVersion(): Promise<Result<string | null>>;
  /** Every listed quest's id and stamp, in id order. */
  getQuestStamps(): Promise<Result<readonly QuestStamp[]>>;
  /** The listed quests among `ids` (every listed quest when null) with their questions. */
  getQuestsWithQuestions(ids: readonly string[] | null): Promise<Result<readonly QuestWithQuestions[]>>;
}
