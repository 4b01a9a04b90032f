import type { QuizQuestion } from '../../../core/models/quizQuestion';
import type { DateTime } from '../../../core/values/dateTime';

/** One attempt at a quiz. Answers are the chosen option texts, by question id. */
export interface QuizState {
  readonly currentIndex: number;
  readonly answers: ReadonlyMap<string, string>;
  /** Restored with saved progress, never changed afterwards. */
  readonly startedAt: DateTime;
  readonly completedAt: DateTime | null;
  readonly lockedQuestionIds: ReadonlySet<string>;
  readonly showFeedback: boolean;
  readonly feedbackQuestionId: string | null;
}

export type QuizStateChanges = Partial<Omit<QuizState, 'startedAt'>>;

/**
 * A copy with some fields replaced. The feedback question is replaced on every
 * copy, so a copy that doesn't name it clears it; showFeedback keeps its value.
 */
export function copyQuizState(state: QuizState, changes: QuizStateChanges): QuizState {
  return { ...state, ...changes, startedAt: state.startedAt, feedbackQuestionId: changes.feedbackQuestionId ?? null };
}

export function isQuestionLocked(state: QuizState, questionId: string): boolean {
  return state.lockedQuestionIds.has(questionId);
}

/** The text of the correct option; null when the question's answer index points at no option. */
export function correctOptionOf(question: QuizQuestion): string | null {
  const { options, correctAnswerIndex: index } = question;
  return Number.isInteger(index) && index >= 0 && index < options.length ? (options[index] as string) : null;
}

/** A question without a valid correct option has no correct answer: every answer to it is wrong. */
export function isCorrectAnswer(question: QuizQuestion, answer: string | undefined): boolean {
  const correct = correctOptionOf(question);
  return answer !== undefined && correct !== null && answer === correct;
}

/** The explanation card is on screen only while both are set. */
export function isFeedbackShown(state: QuizState): boolean {
  return state.showFeedback && state.feedbackQuestionId !== null;
}

/** The index the quiz shows: the state's, clamped into the questions (a restored index may lie past a shortened quiz). */
export function shownIndex(state: QuizState, questionCount: number): number {
  return Math.min(Math.max(state.currentIndex, 0), Math.max(questionCount - 1, 0));
}
