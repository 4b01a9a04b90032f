import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppLogger } from '../../../core/logging/appLogger';
import { Duration } from '../../../core/models/duration';
import type { QuizQuestion } from '../../../core/models/quizQuestion';
import { DateTime } from '../../../core/values/dateTime';
import type { QuizProgressStore } from './quizProgress';
import { CalculateQuizScoreUseCase, type QuizScore } from './quizScore';
import { copyQuizState, isCorrectAnswer, isQuestionLocked, shownIndex, type QuizState, type QuizStateChanges } from './quizState';

/** How long a correct answer stays on screen before the quiz moves on by itself. */
export const AUTO_ADVANCE_MS = 500;

export interface QuizNotifierDeps {
  readonly quizId: string;
  /** Whose attempt this is: saved progress belongs to one player. */
  readonly userId: string | null;
  readonly progress: QuizProgressStore;
  readonly scorer?: CalculateQuizScoreUseCase;
  readonly now?: () => DateTime;
}

/** The start of an attempt: the saved one of this player when there is one, else a fresh one. */
function buildQuizState(deps: QuizNotifierDeps): QuizState {
  const now = deps.now ?? DateTime.now;
  const saved = deps.progress.loadQuizProgress(deps.quizId, deps.userId);
  const fresh = { completedAt: null, showFeedback: false, feedbackQuestionId: null };
  if (saved === null) {
    return { currentIndex: 0, answers: new Map(), startedAt: now(), lockedQuestionIds: new Set(), ...fresh };
  }
  AppLogger.info(`Restored quiz progress for ${deps.quizId}: ${saved.answers.size} answers`);
  return {
    currentIndex: saved.currentIndex,
    answers: saved.answers,
    startedAt: saved.startTime,
    lockedQuestionIds: saved.lockedQuestionIds,
    ...fresh,
  };
}

/**
 * One attempt at a quiz: records answers, locks each answered question, asks
 * for the explanation after a wrong answer, moves between questions, keeps the
 * attempt in the local store and scores it. Made per quiz page; `dispose` when
 * the page closes drops the pending move.
 */
export class QuizNotifier {
  readonly store: StoreApi<QuizState>;
  private readonly scorer: CalculateQuizScoreUseCase;
  private readonly now: () => DateTime;
  private advanceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: QuizNotifierDeps) {
    this.scorer = deps.scorer ?? new CalculateQuizScoreUseCase();
    this.now = deps.now ?? DateTime.now;
    this.store = createStore<QuizState>()(() => buildQuizState(deps));
  }

  get state(): QuizState {
    return this.store.getState();
  }

  private set(changes: QuizStateChanges): void {
    this.store.setState(copyQuizState(this.state, changes), true);
  }

  private save(): void {
    this.deps.progress.saveQuizProgress(this.deps.quizId, this.deps.userId, this.state);
  }

  /** Records and locks the answer; returns whether it is correct. Doesn't refuse a locked question. */
  selectAnswer(questionId: string, answerText: string, questions: readonly QuizQuestion[]): boolean {
    const question = questions.find((q) => q.id === questionId);
    const correct = question !== undefined && isCorrectAnswer(question, answerText);
    const answers = new Map(this.state.answers).set(questionId, answerText);
    const lockedQuestionIds = new Set(this.state.lockedQuestionIds).add(questionId);
    this.set({ answers, lockedQuestionIds });
    if (!correct && question !== undefined && question.explanation !== null) {
      this.set({ showFeedback: true, feedbackQuestionId: questionId });
    }
    this.save();
    return correct;
  }

  /** Moves one question on (never past the last) and saves. */
  nextQuestion(totalQuestions: number): void {
    if (this.state.currentIndex >= totalQuestions - 1) return;
    this.set({ currentIndex: this.state.currentIndex + 1 });
    this.save();
  }

  canGoBack(questions: readonly QuizQuestion[]): boolean {
    const previous = questions[this.state.currentIndex - 1];
    return this.state.currentIndex >= 1 && previous !== undefined && !isQuestionLocked(this.state, previous.id);
  }

  /** Goes one question back unless that one is answered; returns whether it moved. Not saved. */
  previousQuestion(questions: readonly QuizQuestion[]): boolean {
    if (!this.canGoBack(questions)) return false;
    this.set({ currentIndex: this.state.currentIndex - 1 });
    return true;
  }

  hideFeedback(): void {
    this.set({ showFeedback: false, feedbackQuestionId: null });
  }

  goToQuestion(index: number): void {
    this.set({ currentIndex: index });
  }

  /**
   * A tap on an option of the question on screen: ignored once that question is
   * answered. A correct answer moves on after a moment, but only from the
   * question it answered: when the player has moved on by hand meanwhile, the
   * timer does nothing, so no question is skipped unanswered.
   */
  onAnswerChosen(answerText: string, questions: readonly QuizQuestion[]): void {
    const index = shownIndex(this.state, questions.length);
    const question = questions[index];
    if (question === undefined || isQuestionLocked(this.state, question.id)) return;
    const correct = this.selectAnswer(question.id, answerText, questions);
    if (!correct || index >= questions.length - 1) return;
    this.cancelAdvance();
    this.advanceTimer = setTimeout(() => {
      this.advanceTimer = null;
      if (this.state.currentIndex === index) this.nextQuestion(questions.length);
    }, AUTO_ADVANCE_MS);
  }

  /** "Next Question": moves on only from an answered question, so a second tap can't skip the next one. */
  onNextPressed(questions: readonly QuizQuestion[]): void {
    const question = questions[this.state.currentIndex];
    if (question === undefined || !this.state.answers.has(question.id)) return;
    this.nextQuestion(questions.length);
  }

  /** "Got it!": closes the explanation and moves on from its question, unless it is the last. */
  onFeedbackDismissed(questions: readonly QuizQuestion[]): void {
    const questionId = this.state.feedbackQuestionId;
    if (!this.state.showFeedback || questionId === null) return;
    this.hideFeedback();
    const index = questions.findIndex((q) => q.id === questionId);
    if (index !== -1 && index < questions.length - 1 && this.state.currentIndex === index) this.nextQuestion(questions.length);
  }

  /** Scores the attempt, stamps its end and deletes its saved progress. */
  submit(questions: readonly QuizQuestion[]): QuizScore {
    const score = this.score(questions);
    this.clearProgress();
    return score;
  }

  /** Scores the attempt and stamps its end; its saved progress stays until the attempt is safely queued. */
  score(questions: readonly QuizQuestion[]): QuizScore {
    this.cancelAdvance();
    const end = this.state.completedAt ?? this.now();
    const timeTaken = Duration.fromMilliseconds(end.difference(this.state.startedAt));
    const score = this.scorer.call(questions, this.state.answers, timeTaken);
    this.set({ completedAt: this.now() });
    return score;
  }

  clearProgress(): void {
    this.deps.progress.clearQuizProgress(this.deps.quizId);
  }

  dispose(): void {
    this.cancelAdvance();
  }

  private cancelAdvance(): void {
    if (this.advanceTimer !== null) clearTimeout(this.advanceTimer);
    this.advanceTimer = null;
  }
}
