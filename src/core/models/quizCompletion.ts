/*
 * Holds one quiz-history row as a frozen value object. Data enters as a snake_case row through
 * fromJson, which checks it key by key with a RowReader and hands camelCase props to the
 * constructor. The constructor fills in the defaults and freezes the instance, and toJson starts
 * from the same fields() map to write it out again.
 */
import type { DateTime } from '../values/dateTime';
import { Duration } from './duration';
import { RowReader } from './rowReader';
import { ValueType } from './valueType';

export interface QuizCompletionProps {
  id: string;
  userId: string;
  quizId: string;
  score?: number;
  pointsEarned?: number;
  correctAnswers?: number;
  totalQuestions?: number;
  spotName?: string | null;
  questTitle?: string | null;
  timeTaken?: Duration | null;
  completedAt?: DateTime | null;
}

/** A finished quest as the quiz history reads it from "quiz_completions". */
export class QuizCompletion extends ValueType {
  readonly id: string;
  readonly userId: string;
  readonly quizId: string;
  /** Percent. */
  readonly score: number;
  readonly pointsEarned: number;
  readonly correctAnswers: number;
  readonly totalQuestions: number;
  readonly spotName: string | null;
  readonly questTitle: string | null;
  readonly timeTaken: Duration | null;
  readonly completedAt: DateTime | null;

  constructor(props: QuizCompletionProps) {
    super();
    this.id = props.id;
    this.userId = props.userId;
    this.quizId = props.quizId;
    // The fallback applies to null and undefined only, so a given 0 stays as it is. Ranges are not
    // checked here: a score above 100 is stored as given.
    this.score = props.score ?? 0;
    this.pointsEarned = props.pointsEarned ?? 0;
    this.correctAnswers = props.correctAnswers ?? 0;
    this.totalQuestions = props.totalQuestions ?? 0;
    this.spotName = props.spotName ?? null;
    this.questTitle = props.questTitle ?? null;
    this.timeTaken = props.timeTaken ?? null;
    this.completedAt = props.completedAt ?? null;
    // Has to stay the last statement, because assigning to a frozen object throws in module code.
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'QuizCompletion';
  }

  protected fields(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      quizId: this.quizId,
      score: this.score,
      pointsEarned: this.pointsEarned,
      correctAnswers: this.correctAnswers,
      totalQuestions: this.totalQuestions,
      spotName: this.spotName,
      questTitle: this.questTitle,
      timeTaken: this.timeTaken,
      completedAt: this.completedAt,
    };
  }

  /** Reads a history row; "quest_title" and "spot_name" are copied in by the history query. */
  static fromJson(row: unknown): QuizCompletion {
    const r = new RowReader('QuizCompletion', row);
    // Read before the object is built so that null can stay null: an unknown time must not turn
    // into a duration of zero. A stored 0 still gives a Duration.
    const seconds = r.optInt('time_taken_seconds');
    return new QuizCompletion({
      id: r.text('id'),
      userId: r.text('user_id'),
      quizId: r.text('quiz_id'),
      score: r.intOr('score', 0),
      pointsEarned: r.intOr('points_earned', 0),
      correctAnswers: r.intOr('correct_answers', 0),
      totalQuestions: r.intOr('total_questions', 0),
      spotName: r.optText('spot_name'),
      questTitle: r.optText('quest_title'),
      timeTaken: seconds === null ? null : Duration.fromSeconds(seconds),
      completedAt: r.lenientDateTime('completed_at'),
    });
  }

  /** camelCase map; the duration as whole microseconds. */
  override toJson(): Record<string, unknown> {
    // The spread comes first so that the two keys after it replace the Duration and DateTime
    // objects with plain values; 90 seconds becomes 90000000. The result cannot go back into
    // fromJson, which expects snake_case keys and seconds.
    return {
      ...this.fields(),
      timeTaken: this.timeTaken?.inMicroseconds ?? null,
      completedAt: this.completedAt?.toIso8601() ?? null,
    };
  }
}
