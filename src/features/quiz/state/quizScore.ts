import type { Duration } from '../../../core/models/duration';
import type { QuizQuestion } from '../../../core/models/quizQuestion';
import { isCorrectAnswer } from './quizState';

export interface QuizScore {
  /** 0 to 100, over the answered questions. */
  readonly percentage: number;
  readonly correctAnswers: number;
  readonly totalQuestions: number;
  readonly timeTaken: Duration | null;
}

const roundHalfAwayFromZero = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Scores an attempt: the share of correct answers among the answered questions. */
export class CalculateQuizScoreUseCase {
  call(questions: readonly QuizQuestion[], answers: ReadonlyMap<string, string>, timeTaken: Duration | null): QuizScore {
    let answered = 0;
    let correct = 0;
    for (const question of questions) {
      const answer = answers.get(question.id);
      if (answer === undefined) continue;
      answered++;
      if (isCorrectAnswer(question, answer)) correct++;
    }
    // correct / answered first, then × 100, as the points rule expects.
    const percentage = answered === 0 ? 0 : roundHalfAwayFromZero((correct / answered) * 100);
    return { percentage, correctAnswers: correct, totalQuestions: questions.length, timeTaken };
  }
}
