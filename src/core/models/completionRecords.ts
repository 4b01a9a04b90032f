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

/**
 * The columns a completion writes to its user's "quiz_completions" row, the
 * user's id aside. A column left out keeps what the stored row holds.
 */
export type CompletionRowFields = {
  readonly quiz_id: string;
  readonly spot_id: string;
  readonly score: number;
  readonly points_earned: number;
  readonly correct_answers?: number | null;
  readonly total_questions?: number | null;
  readonly time_taken_seconds?: number | null;
  readonly verification_lat: number | null;
  readonly verification_lng: number | null;
  readonly verification_accuracy?: number | null;
  readonly completed_at_location: boolean;
};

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
  toInsertMap(): CompletionRowFields {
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
  /** What the attempt was: a quiz, or a photo challenge; entries stored without it are quizzes. */
  kind?: CompletionKind;
  /** A photo attempt's object path in the photo bucket. */
  photoPath?: string | null;
  /** A photo attempt's JPEG as base64 until it is uploaded, so a replay can upload it. */
  photoData?: string | null;
  /** How far a photo attempt got; each step is recorded before the next one starts. */
  photoStage?: PhotoStage | null;
}

export type CompletionKind = 'quiz' | 'photo';

/**
 * - `new`: the repeat check has not passed yet;
 * - `checked`: it passed, the photo is not uploaded yet;
 * - `uploaded`: the row and the award remain (both safe to repeat).
 */
export type PhotoStage = 'new' | 'checked' | 'uploaded';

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
  readonly kind: CompletionKind;
  readonly photoPath: string | null;
  readonly photoData: string | null;
  readonly photoStage: PhotoStage | null;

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
    this.kind = props.kind ?? 'quiz';
    this.photoPath = props.photoPath ?? null;
    this.photoData = props.photoData ?? null;
    this.photoStage = props.photoStage ?? null;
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

/** A photo attempt as it is queued before its first backend call: id and key from the clock, as for quizzes. */
export function pendingPhotoCompletion(attempt: {
  userId: string;
  questId: string;
  spotId: string;
  questTitle: string;
  points: number;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  photoPath: string;
  photoData: string;
  clock?: () => number;
}): PendingCompletion {
  const clock = attempt.clock ?? Date.now;
  const stamp = Math.floor(clock());
  return new PendingCompletion({
    id: `${attempt.questId}_${stamp}`,
    idempotencyKey: `${attempt.questId}_${stamp}`,
    questId: attempt.questId,
    spotId: attempt.spotId,
    questTitle: attempt.questTitle,
    score: 100,
    pointsEarned: attempt.points,
    hasLocation: true,
    latitude: attempt.latitude,
    longitude: attempt.longitude,
    createdAt: DateTime.fromEpochMs(stamp, false),
    userId: attempt.userId,
    // A photo challenge pays its points once, whatever the stored row says.
    awardPoints: attempt.points,
    accuracy: attempt.accuracy,
    kind: 'photo',
    photoPath: attempt.photoPath,
    photoData: attempt.photoData,
    photoStage: 'new',
  });
}
