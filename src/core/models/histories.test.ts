/*
 * These tests pin how the two history models turn database rows into values and back into maps.
 * Rows arrive with snake_case keys, pass through fromJson, and leave through toJson or toString
 * with camelCase names. Missing optional keys become defaults or null, while a missing required
 * key or a mistyped value throws an error naming the model and the row key. Time stamps are the
 * exception, since an unreadable one becomes null.
 */
import { DateTime } from '../values/dateTime';
import { Duration } from './duration';
import { PointTransaction } from './pointTransaction';
import { QuizCompletion } from './quizCompletion';
import { RowFormatError } from './rowReader';

/**
 * Holds just the keys QuizCompletion.fromJson refuses to do without. Tests spread it and add the
 * one key under test, so a failure points at that key.
 */
const completion = { id: 'c1', user_id: 'u1', quiz_id: 'Q' };
const transaction = { id: 't1', user_id: 'u1' };

describe('QuizCompletion.fromJson', () => {
  it('fills the defaults', () => {
    expect(QuizCompletion.fromJson(completion)).toMatchObject({
      score: 0,
      pointsEarned: 0,
      correctAnswers: 0,
      totalQuestions: 0,
      spotName: null,
      questTitle: null,
      timeTaken: null,
      completedAt: null,
    });
  });

  it('reads the time taken as a duration and writes it in microseconds', () => {
    const c = QuizCompletion.fromJson({ ...completion, time_taken_seconds: 95, completed_at: '2024-05-01T10:00:00Z' });
    expect(c.timeTaken?.equals(Duration.fromSeconds(95))).toBe(true);
    // 95 seconds is 1 whole minute with 35 left over. inSeconds is the total, not the part after
    // the minutes, hence the remainder by 60.
    expect([c.timeTaken?.inMinutes, (c.timeTaken?.inSeconds ?? 0) % 60]).toEqual([1, 35]);
    const map = c.toJson();
    // The row holds seconds but the map holds microseconds: 95 × 1,000,000 = 95,000,000. Feeding
    // the map's number back in as seconds would be wrong by a factor of a million.
    expect(map.timeTaken).toBe(95_000_000);
    expect(map.completedAt).toBe('2024-05-01T10:00:00.000Z');
    expect(QuizCompletion.fromJson(completion).toJson().timeTaken).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['missing id', { user_id: 'u', quiz_id: 'q' }, 'QuizCompletion.id'],
    ['missing user_id', { id: 'c', quiz_id: 'q' }, 'QuizCompletion.user_id'],
    ['missing quiz_id', { id: 'c', user_id: 'u' }, 'QuizCompletion.quiz_id'],
    ['decimal score', { ...completion, score: 87.5 }, 'QuizCompletion.score'],
    ['text time taken', { ...completion, time_taken_seconds: '95' }, 'QuizCompletion.time_taken_seconds'],
    ['numeric quest title', { ...completion, quest_title: 5 }, 'QuizCompletion.quest_title'],
  ])('fails on %s', (_, row, field) => {
    // The row is parsed twice because one toThrow checks the error class and the other checks that
    // the message contains the model and row key.
    expect(() => QuizCompletion.fromJson(row)).toThrow(RowFormatError);
    expect(() => QuizCompletion.fromJson(row)).toThrow(field);
  });

  it('never fails on a bad time stamp', () => {
    // Both an unparseable text and a value of the wrong type give null here, unlike the score or
    // quest title, where a wrong type throws.
    expect(QuizCompletion.fromJson({ ...completion, completed_at: 'soon' }).completedAt).toBeNull();
    expect(QuizCompletion.fromJson({ ...completion, completed_at: 12 }).completedAt).toBeNull();
  });

  it('prints its duration and time stamp', () => {
    // Built through the constructor, so the zeros and nulls in the text come from its own
    // defaults, not from the row reader. Months count from 1 here: 5 prints as 05.
    const c = new QuizCompletion({ id: 'c', userId: 'u', quizId: 'q', timeTaken: Duration.fromSeconds(95), completedAt: DateTime.utc(2024, 5, 1) });
    expect(c.toString()).toBe(
      'QuizCompletion(id: c, userId: u, quizId: q, score: 0, pointsEarned: 0, correctAnswers: 0, totalQuestions: 0, ' +
        'spotName: null, questTitle: null, timeTaken: 0:01:35.000000, completedAt: 2024-05-01T00:00:00.000Z)',
    );
  });
});

describe('PointTransaction.fromJson', () => {
  // An unknown type falls back to earned without touching the amount. Matching is case-sensitive,
  // so 'SPENT' with -30 keeps its -30 points but is read as earned.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['amount 25 and no type', { amount: 25 }, 25, 'earned'],
    ['type refund', { amount: 10, type: 'refund' }, 10, 'refund'],
    ['type in capitals', { amount: -30, type: 'SPENT' }, -30, 'earned'],
    ['no amount', { type: 'bonus' }, 0, 'bonus'],
  ])('reads %s', (_, extra, points, type) => {
    expect(PointTransaction.fromJson({ ...transaction, ...extra })).toMatchObject({ points, transactionType: type });
  });

  it('reads the optional keys and writes camelCase with the stored type text', () => {
    const t = PointTransaction.fromJson({
      ...transaction,
      amount: 40,
      type: 'earned',
      source_type: 'quest',
      source_id: 'Q',
      balance_after: 140,
      quest_id: 'Q',
      description: 'Quest completion: Old Gate',
      created_at: '2024-05-01T10:00:00Z',
    });
    // The row's amount and type come out as points and transactionType, and the time stamp gains
    // milliseconds.
    expect(t.toJson()).toEqual({
      id: 't1',
      userId: 'u1',
      points: 40,
      transactionType: 'earned',
      sourceType: 'quest',
      sourceId: 'Q',
      balanceAfter: 140,
      questId: 'Q',
      description: 'Quest completion: Old Gate',
      createdAt: '2024-05-01T10:00:00.000Z',
    });
    // The printed form qualifies the enum value with its type name, whereas the map above holds
    // the bare 'earned'.
    expect(t.toString()).toContain('transactionType: TransactionType.earned');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['missing id', { user_id: 'u' }, 'PointTransaction.id'],
    ['missing user_id', { id: 't' }, 'PointTransaction.user_id'],
    ['decimal amount', { ...transaction, amount: 2.5 }, 'PointTransaction.amount'],
    ['numeric type', { ...transaction, type: 1 }, 'PointTransaction.type'],
    ['text balance', { ...transaction, balance_after: '10' }, 'PointTransaction.balance_after'],
  ])('fails on %s', (_, row, field) => {
    expect(() => PointTransaction.fromJson(row)).toThrow(field);
  });
});
