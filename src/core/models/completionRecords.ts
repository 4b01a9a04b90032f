/**
 * The records a finished quest travels through: the use case's parameters
 * (with the position that proves presence), the row written to
 * "quiz_completions", and the entry queued in "pending_completions".
 */
import { DateTime } from '../values/dateTime';
import { ValueType, decimalText } from './valueType';

export interface LocationDataProps {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}

/** The position that proves presence at a quest; accuracy in metres when known. */
export class LocationData extends ValueType {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;

  constructor(props: LocationDataProps) {
    super();
    this.latitude = props.latitude;
    this.longitude = props.longitude;
    this.accuracy = props.accuracy ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'LocationData';
  }

  protected fields(): Record<string, unknown> {
    return { latitude: this.latitude, longitude: this.longitude, accuracy: this.accuracy };
  }

  protected override textFields(): Record<string, unknown> {
    return {
      latitude: decimalText(this.latitude),
      longitude: decimalText(this.longitude),
      accuracy: decimalText(this.accuracy),
    };
  }
}

export interface CompleteQuestParamsProps {
  questId: string;
  spotId: string;
  questTitle: string;
  score: number;
  pointsEarned: number;
  correctAnswers: number;
  totalQuestions: number;
  timeTakenSeconds: number;
  location?: LocationData | null;
}

/** What the completion use case hands to the quest repository; it has no map form. */
export class CompleteQuestParams extends ValueType {
  readonly questId: string;
  readonly spotId: string;
  readonly questTitle: string;
  /** Percent, 0 to 100. */
  readonly score: number;
  readonly pointsEarned: number;
  readonly correctAnswers: number;
  readonly totalQuestions: number;
  readonly timeTakenSeconds: number;
  /** Present only when both coordinates were known. */
  readonly location: LocationData | null;

  constructor(props: CompleteQuestParamsProps) {
    super();
    this.questId = props.questId;
    this.spotId = props.spotId;
    this.questTitle = props.questTitle;
    this.score = props.score;
    this.pointsEarned = props.pointsEarned;
    this.correctAnswers = props.correctAnswers;
    this.totalQuestions = props.totalQuestions;
    this.timeTakenSeconds = props.timeTakenSeconds;
    this.location = props.location ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'CompleteQuestParams';
  }

  protected fields(): Record<string, unknown> {
    return {
      questId: this.questId,
      spotId: this.spotId,
      questTitle: this.questTitle,
      score: this.score,
      pointsEarned: this.pointsEarned,
      correctAnswers: this.correctAnswers,
      totalQuestions: this.totalQuestions,
      timeTakenSeconds: this.timeTakenSeconds,
      location: this.location,
    };
  }
}

export interface QuizCompletionDataProps {
  quizId: string;
  spotId: string;
  questTitle: string;
  score: number;
  pointsEarned: number;
  correctAnswers: number;
  totalQuestions: number;
  timeTakenSeconds: number;
  verificationLat?: number | null;
  verificationLng?: number | null;
  verificationAccuracy?: number | null;
  completedAtLocation?: boolean;
}

/** The completion as "quiz_completions" stores it (quests are rows of "quizzes", hence quizId). */
export class QuizCompletionData extends ValueType {
  readonly quizId: string;
  readonly spotId: string;
  readonly questTitle: string;
  readonly score: number;
  readonly pointsEarned: number;
  readonly correctAnswers: number;
  readonly totalQuestions: number;
  readonly timeTakenSeconds: number;
  readonly verificationLat: number | null;
  readonly verificationLng: number | null;
  readonly verificationAccuracy: number | null;
  readonly completedAtLocation: boolean;

  constructor(props: QuizCompletionDataProps) {
    super();
    this.quizId = props.quizId;
    this.spotId = props.spotId;
    this.questTitle = props.questTitle;
    this.score = props.score;
    this.pointsEarned = props.pointsEarned;
    this.correctAnswers = props.correctAnswers;
    this.totalQuestions = props.totalQuestions;
    this.timeTakenSeconds = props.timeTakenSeconds;
    this.verificationLat = props.verificationLat ?? null;
    this.verificationLng = props.verificationLng ?? null;
    this.verificationAccuracy = props.verificationAccuracy ?? null;
    this.completedAtLocation = props.completedAtLocation ?? false;
    Object.freeze(this);
  }

  static fromParams(params: CompleteQuestParams): QuizCompletionData {
    const loc = params.location;
    return new QuizCompletionData({
      quizId: params.questId,
      spotId: params.spotId,
      questTitle: params.questTitle,
      score: params.score,
      pointsEarned: params.pointsEarned,
      correctAnswers: params.correctAnswers,
      totalQuestions: params.totalQuestions,
      timeTakenSeconds: params.timeTakenSeconds,
      verificationLat: loc?.latitude ?? null,
      verificationLng: loc?.longitude ?? null,
      verificationAccuracy: loc?.accuracy ?? null,
      completedAtLocation: loc !== null,
    });
  }

  protected get typeName(): string {
    return 'QuizCompletionData';
  }

  protected fields(): Record<string, unknown> {
    return {
      quizId: this.quizId,
      spotId: this.spotId,
      questTitle: this.questTitle,
      score: this.score,
      pointsEarned: this.pointsEarned,
      correctAnswers: this.correctAnswers,
      totalQuestions: this.totalQuestions,
      timeTakenSeconds: this.timeTakenSeconds,
      verificationLat: this.verificationLat,
      verificationLng: this.verificationLng,
      verificationAccuracy: this.verificationAccuracy,
      completedAtLocation: this.completedAtLocation,
    };
  }

  protected override textFields(): Record<string, unknown> {
    return {
      ...this.fields(),
      verificationLat: decimalText(this.verificationLat),
      verificationLng: decimalText(this.verificationLng),
      verificationAccuracy: decimalText(this.verificationAccuracy),
    };
  }

  /** The row body for "quiz_completions": eleven snake_case keys, nulls kept, no title. */
  toInsertMap(): Record<string, unknown> {
    return {
      quiz_id: this.quizId,
      spot_id: this.spotId,
      score: this.score,
      points_earned: this.pointsEarned,
      correct_answers: this.correctAnswers,
      total_questions: this.totalQuestions,
      time_taken_seconds: this.timeTakenSeconds,
      verification_lat: this.verificationLat,
      verification_lng: this.verificationLng,
      verification_accuracy: this.verificationAccuracy,
      completed_at_location: this.completedAtLocation,
    };
  }
}

export interface PendingCompletionProps {
  id: string;
  idempotencyKey: string;
  questId: string;
  spotId: string;
  questTitle?: string;
  score: number;
  pointsEarned: number;
  hasLocation: boolean;
  latitude?: number | null;
  longitude?: number | null;
  createdAt: DateTime;
  retryCount?: number;
  correctAnswers?: number | null;
  totalQuestions?: number | null;
  timeTakenSeconds?: number | null;
  /** The signed-in user the completion belongs to, so a replay credits the right account. */
  userId?: string | null;
  /** The points this entry's replay awards, fixed once decided so a repeated replay asks for the same; null until then. */
  awardPoints?: number | null;
  /** The position's accuracy in metres, so a replay is judged like the attempt was. */
  accuracy?: number | null;
}

/**
 * A completion the backend did not take, queued in "pending_completions".
 * A plain record: no value equality, text or map form. `userId`,
 * `awardPoints` and `accuracy` come after the original fields so entries
 * stored without them still read.
 */
export class PendingCompletion {
  readonly id: string;
  readonly idempotencyKey: string;
  readonly questId: string;
  readonly spotId: string;
  readonly questTitle: string;
  readonly score: number;
  readonly pointsEarned: number;
  readonly hasLocation: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly createdAt: DateTime;
  readonly retryCount: number;
  readonly correctAnswers: number | null;
  readonly totalQuestions: number | null;
  readonly timeTakenSeconds: number | null;
  readonly userId: string | null;
  readonly awardPoints: number | null;
  readonly accuracy: number | null;

  constructor(props: PendingCompletionProps) {
    this.id = props.id;
    this.idempotencyKey = props.idempotencyKey;
    this.questId = props.questId;
    this.spotId = props.spotId;
    this.questTitle = props.questTitle ?? 'Quest';
    this.score = props.score;
    this.pointsEarned = props.pointsEarned;
    this.hasLocation = props.hasLocation;
    this.latitude = props.latitude ?? null;
    this.longitude = props.longitude ?? null;
    this.createdAt = props.createdAt;
    this.retryCount = props.retryCount ?? 0;
    this.correctAnswers = props.correctAnswers ?? null;
    this.totalQuestions = props.totalQuestions ?? null;
    this.timeTakenSeconds = props.timeTakenSeconds ?? null;
    this.userId = props.userId ?? null;
    this.awardPoints = props.awardPoints ?? null;
    this.accuracy = props.accuracy ?? null;
    Object.freeze(this);
  }

  /**
   * Queues `params` now. The id and the idempotency key are the quest id and
   * the clock in whole milliseconds (rounded down), read twice; the creation
   * time is a third reading.
   */
  static fromParams(
    params: CompleteQuestParams,
    options: { userId?: string | null; awardPoints?: number | null; clock?: () => number } = {},
  ): PendingCompletion {
    const clock = options.clock ?? Date.now;
    const id = `${params.questId}_${Math.floor(clock())}`;
    const idempotencyKey = `${params.questId}_${Math.floor(clock())}`;
    const createdAt = DateTime.fromEpochMs(Math.floor(clock()), false);
    const loc = params.location;
    return new PendingCompletion({
      id,
      idempotencyKey,
      questId: params.questId,
      spotId: params.spotId,
      questTitle: params.questTitle,
      score: params.score,
      pointsEarned: params.pointsEarned,
      hasLocation: loc !== null,
      latitude: loc?.latitude ?? null,
      longitude: loc?.longitude ?? null,
      createdAt,
      retryCount: 0,
      correctAnswers: params.correctAnswers,
      totalQuestions: params.totalQuestions,
      timeTakenSeconds: params.timeTakenSeconds,
      userId: options.userId ?? null,
      awardPoints: options.awardPoints ?? null,
      accuracy: loc?.accuracy ?? null,
    });
  }
}
