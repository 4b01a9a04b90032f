/*
 * Checks how a finished quest's parameters turn into a completion row and a queued entry, and that
 * the value records compare, hash and print by content. The tests share one set of base parameters
 * without a location and spread a location over it where a case needs one. Those parameters go
 * through one of two fromParams conversions, and the assertions read the resulting fields, map
 * keys or text. The queue tests pass in their own clock, which makes ids and times fixed numbers.
 */
import { CompleteQuestParams, LocationData, PendingCompletion, QuizCompletionData } from './completionRecords';

/**
 * No location is given, so the constructor stores null and these parameters alone exercise the
 * path without a position. The score of 80 agrees with 4 of 5 correct, but the records only copy
 * both; neither is computed from the other.
 */
const base = {
  questId: 'Q',
  spotId: 'S',
  questTitle: 'Old Gate',
  score: 80,
  pointsEarned: 45,
  correctAnswers: 4,
  totalQuestions: 5,
  timeTakenSeconds: 95,
};

describe('QuizCompletionData.fromParams', () => {
  it.each<[string, LocationData | null, [number | null, number | null, number | null, boolean]]>([
    ['no location', null, [null, null, null, false]],
    ['a location without accuracy', new LocationData({ latitude: 34, longitude: -6.8 }), [34, -6.8, null, true]],
    ['a location with accuracy', new LocationData({ latitude: 34, longitude: -6.8, accuracy: 12.5 }), [34, -6.8, 12.5, true]],
  ])('takes the verification fields from %s', (_, location, [lat, lng, acc, atLocation]) => {
    const data = QuizCompletionData.fromParams(new CompleteQuestParams({ ...base, location }));
    expect(data).toMatchObject({
      quizId: 'Q',
      spotId: 'S',
      questTitle: 'Old Gate',
      verificationLat: lat,
      verificationLng: lng,
      verificationAccuracy: acc,
      completedAtLocation: atLocation,
    });
    // Unlike toMatchObject above, toEqual refuses extra keys, so a title slipping into the row
    // would fail here.
    expect(data.toInsertMap()).toEqual({
      quiz_id: 'Q',
      spot_id: 'S',
      score: 80,
      points_earned: 45,
      correct_answers: 4,
      total_questions: 5,
      time_taken_seconds: 95,
      verification_lat: lat,
      verification_lng: lng,
      verification_accuracy: acc,
      completed_at_location: atLocation,
    });
  });

  it('writes the insert keys in order, nulls kept and no title', () => {
    const map = QuizCompletionData.fromParams(new CompleteQuestParams(base)).toInsertMap();
    // Comparing the key list as an array also fixes the order, which comparing the maps themselves
    // would ignore.
    expect(Object.keys(map)).toEqual([
      'quiz_id',
      'spot_id',
      'score',
      'points_earned',
      'correct_answers',
      'total_questions',
      'time_taken_seconds',
      'verification_lat',
      'verification_lng',
      'verification_accuracy',
      'completed_at_location',
    ]);
    // The `in` check separates a key that holds null from a key left out.
    expect('verification_accuracy' in map && map.verification_accuracy === null).toBe(true);
  });

  it('writes its general form under the field names', () => {
    // The general form does carry the title, unlike the insert map.
    expect(Object.keys(QuizCompletionData.fromParams(new CompleteQuestParams(base)).toJson())).toEqual([
      'quizId',
      'spotId',
      'questTitle',
      'score',
      'pointsEarned',
      'correctAnswers',
      'totalQuestions',
      'timeTakenSeconds',
      'verificationLat',
      'verificationLng',
      'verificationAccuracy',
      'completedAtLocation',
    ]);
  });
});

describe('value semantics of the completion records', () => {
  // Builds new objects on every call, varying nothing but the accuracy, so equality below cannot
  // come from a shared reference.
  const at = (accuracy: number | null) => new CompleteQuestParams({ ...base, location: new LocationData({ latitude: 1, longitude: 2, accuracy }) });

  it('compare nested locations by value', () => {
    expect(at(5).equals(at(5))).toBe(true);
    expect(at(5).hashCode()).toBe(at(5).hashCode());
    expect(at(5).equals(at(6))).toBe(false);
    expect(at(5).equals(at(null))).toBe(false);
    // An omitted accuracy is stored as null, hence the two are equal.
    expect(new LocationData({ latitude: 1, longitude: 2 }).equals(new LocationData({ latitude: 1, longitude: 2, accuracy: null }))).toBe(true);
  });

  it('print their fields in order', () => {
    // Coordinates go through decimalText and print as 1.0, whereas counts such as the score print
    // plainly.
    expect(at(null).toString()).toBe(
      'CompleteQuestParams(questId: Q, spotId: S, questTitle: Old Gate, score: 80, pointsEarned: 45, correctAnswers: 4, ' +
        'totalQuestions: 5, timeTakenSeconds: 95, location: LocationData(latitude: 1.0, longitude: 2.0, accuracy: null))',
    );
    expect(QuizCompletionData.fromParams(at(3.5)).toString()).toBe(
      'QuizCompletionData(quizId: Q, spotId: S, questTitle: Old Gate, score: 80, pointsEarned: 45, correctAnswers: 4, ' +
        'totalQuestions: 5, timeTakenSeconds: 95, verificationLat: 1.0, verificationLng: 2.0, verificationAccuracy: 3.5, ' +
        'completedAtLocation: true)',
    );
  });

  it('give the location map form', () => {
    expect(new LocationData({ latitude: 1, longitude: 2 }).toJson()).toEqual({ latitude: 1, longitude: 2, accuracy: null });
  });
});

describe('PendingCompletion.fromParams', () => {
  it('stamps the id and key from two clock readings, rounded down, and the time from a third', () => {
    // The fractions show that readings are floored: rounding to nearest would turn the first into
    // 1714557600001 and the third into 1714557600003.
    const readings = [1714557600000.9, 1714557600001.2, 1714557600002.5];
    // Each call uses up one reading in order, so swapping the id, key and time steps in fromParams
    // would change the expected values.
    const clock = vi.fn(() => readings.shift() ?? 0);
    const params = new CompleteQuestParams({ ...base, location: new LocationData({ latitude: 34, longitude: -6.8, accuracy: 9 }) });
    const p = PendingCompletion.fromParams(params, { userId: 'u1', clock });
    expect(p).toMatchObject({
      id: 'Q_1714557600000',
      idempotencyKey: 'Q_1714557600001',
      questId: 'Q',
      spotId: 'S',
      questTitle: 'Old Gate',
      score: 80,
      pointsEarned: 45,
      hasLocation: true,
      latitude: 34,
      longitude: -6.8,
      accuracy: 9,
      retryCount: 0,
      correctAnswers: 4,
      totalQuestions: 5,
      timeTakenSeconds: 95,
      userId: 'u1',
    });
    expect(p.createdAt.epochMs).toBe(1714557600002);
    expect(p.createdAt.isUtc).toBe(false);
    expect(clock).toHaveBeenCalledTimes(3);
  });

  it('queues a completion without location and without a user', () => {
    // A constant clock gives the id and the key the same text, since both are built as quest id,
    // underscore and milliseconds.
    const p = PendingCompletion.fromParams(new CompleteQuestParams(base), { clock: () => 5 });
    expect(p).toMatchObject({ id: 'Q_5', idempotencyKey: 'Q_5', hasLocation: false, latitude: null, longitude: null, accuracy: null, userId: null });
  });

  it('reads a stored entry without a title as "Quest"', () => {
    // Only questTitle matters here: leaving it out makes the constructor apply its default. The
    // creation time is borrowed from another entry because the field is required.
    const p = new PendingCompletion({
      id: 'Q_1',
      idempotencyKey: 'Q_1',
      questId: 'Q',
      spotId: 'S',
      score: 1,
      pointsEarned: 1,
      hasLocation: false,
      createdAt: PendingCompletion.fromParams(new CompleteQuestParams(base), { clock: () => 1 }).createdAt,
    });
    expect(p.questTitle).toBe('Quest');
  });
});
