import type { Duration } from '../../../core/models/duration';
import type { Quest } from '../../../core/models/quest';
import type { QuizQuestion } from '../../../core/models/quizQuestion';

/** A submitted attempt, as the quiz hands it to the story and the results: fixed from then on. */
export interface FinishedQuiz {
  /** One per submit: the results of this attempt complete the quest once, however often they are shown. */
  readonly attemptId: string;
  readonly quest: Quest;
  readonly percentage: number;
  readonly correctAnswers: number;
  readonly totalQuestions: number;
  readonly answers: ReadonlyMap<string, string>;
  readonly questions: readonly QuizQuestion[];
  readonly timeTaken: Duration;
}
