/*
 * Runs the repository and its data source together over a recording client, so both the requests
 * sent and the results handed back are covered. A test first sets the answer for a table, then
 * calls the repository, and then compares the recorded calls or unwraps the `Result`. The two
 * unwrapping helpers throw on the wrong outcome, so a test cannot pass by reading a failure as a
 * value or the other way round.
 */
import { RecordingClient, backendError } from '../../../core/backend/testing/recordingClient';
import type { Failure } from '../../../core/errors/failures';
import type { Result } from '../../../core/result/result';
import { ProfileRemoteDatasource } from './profileRemoteDatasource';
import { ProfileRepository } from './profileRepository';

const USER = 'u-1';
/**
 * A fixed instant, so the `updated_at` of an update can be compared as an exact string.
 */
const clock = () => new Date('2026-03-04T10:20:30.000Z');

/**
 * A new client for each test, so recorded requests and set answers do not carry over.
 */
function setUp() {
  const backend = new RecordingClient();
  const repository = new ProfileRepository(new ProfileRemoteDatasource(backend.client, clock));
  return { backend, repository };
}

function valueOf<T>(result: Result<T>): T {
  return result.fold(
    (f) => {
      throw new Error(`expected a value, got ${f.kind}: ${f.message}`);
    },
    (v) => v,
  );
}

/**
 * The counterpart of `valueOf`: an unexpected success throws instead of reaching the checks on
 * `kind` and `message`.
 */
function failureOf(result: Result<unknown>): Failure {
  return result.fold(
    (f) => f,
    () => {
      throw new Error('expected a failure');
    },
  );
}

const profileRow = { id: USER, username: 'Ada', points: 120, avatar_config: { colorIndex: 2 } };

/**
 * A row in the nested shape the quiz history select answers, with `spot_id` and `verification_lat`
 * as extra columns that flattening drops. Overrides are spread last and replace whole columns:
 * `quizzes: null` removes the join and is not merged with the default quest.
 */
const completionRow = (overrides: Record<string, unknown> = {}) => ({
  id: 'c-1',
  user_id: USER,
  quiz_id: 'q-1',
  spot_id: 's-1',
  score: 80,
  points_earned: 40,
  correct_answers: 4,
  total_questions: 5,
  completed_at: '2026-03-01T09:00:00Z',
  time_taken_seconds: 95,
  verification_lat: 45.1,
  quizzes: { id: 'q-1', title: 'Secrets of the Cathedral', spots: { id: 's-1', name: 'Cathedral' } },
  ...overrides,
});

describe('ProfileRepository over the backend client', () => {
  it('asks for exactly what each read needs, keyed by the user', async () => {
    const { backend, repository } = setUp();
    // Empty lists are enough for the histories, because this test looks only at the requests.
    backend.answer('profiles', { data: profileRow }).answer('point_transactions', { data: [] }).answer('quiz_completions', { data: [] });

    await repository.getUserProfile(USER);
    await repository.getPointTransactions(USER);
    // Passes a limit of 5 where the points read passes none, so the requests below show both a
    // given limit and the default of 50.
    await repository.getQuizCompletions(USER, 5);

    expect(backend.requests).toEqual([
      { target: 'profiles', calls: [['select', '*'], ['eq', 'id', USER], ['single']] },
      {
        target: 'point_transactions',
        calls: [['select', '*'], ['eq', 'user_id', USER], ['order', 'created_at', { ascending: false, nullsFirst: false }], ['limit', 50]],
      },
      {
        target: 'quiz_completions',
        calls: [
          ['select', '*,quizzes(id,title,spots(id,name))'],
          ['eq', 'user_id', USER],
          ['order', 'completed_at', { ascending: false, nullsFirst: false }],
          ['limit', 5],
        ],
      },
    ]);
  });

  // A missing name and a missing avatar differ: without a name the payload has no `username` key
  // and the stored name stays, while without an avatar `avatar_config` is sent as null and clears
  // the stored one.
  it.each([
    ['a name and an avatar', { colorIndex: 3 }, 'Ada Lovelace', { updated_at: '2026-03-04T10:20:30.000Z', username: 'Ada Lovelace', avatar_config: { colorIndex: 3 } }],
    ['no name', { colorIndex: 1 }, undefined, { updated_at: '2026-03-04T10:20:30.000Z', avatar_config: { colorIndex: 1 } }],
    ['no avatar: written as null', undefined, 'Ada', { updated_at: '2026-03-04T10:20:30.000Z', username: 'Ada', avatar_config: null }],
  ])('updates only the time, the name when given and the whole avatar (%s)', async (_case, avatar, username, payload) => {
    const { backend, repository } = setUp();
    // The update ends in `select().single()`, so it is answered with the full row, which the
    // repository then reads into a profile.
    backend.answer('profiles', { data: { ...profileRow, username: username ?? 'Ada' } });

    const profile = valueOf(await repository.updateUserProfile(USER, avatar, username));

    expect(profile.id).toBe(USER);
    const [calls] = backend.callsTo('profiles');
    // `toEqual` ignores the order of object keys, which is why the keys get a check of their own
    // afterwards.
    expect(calls).toEqual([['update', payload], ['eq', 'id', USER], ['select'], ['single']]);
    // The key order is part of what is sent.
    expect(Object.keys(calls![0]![1] as object)).toEqual(Object.keys(payload));
  });

  it('reads a profile row without points or name, as the profile screens need it', async () => {
    const { backend, repository } = setUp();
    backend.answer('profiles', { data: { id: USER, username: null, email: 'ada@example.com' } });

    const profile = valueOf(await repository.getUserProfile(USER));

    expect(profile.points).toBe(0);
    expect(profile.username).toBe('ada');
  });

  it('flattens the quest and spot into each completion; a missing join or null counts read as none and 0', async () => {
    const { backend, repository } = setUp();
    // Three depths of join: quest and spot both present, no quest at all (so no spot either), and
    // a quest whose spot is null.
    backend.answer('quiz_completions', {
      data: [
        completionRow(),
        completionRow({ id: 'c-2', quizzes: null, score: null, points_earned: null, correct_answers: null, total_questions: null }),
        completionRow({ id: 'c-3', quizzes: { id: 'q-9', title: 'Lost Spot', spots: null } }),
      ],
    });

    const completions = valueOf(await repository.getQuizCompletions(USER));

    // c-3 keeps its quest title though its spot is missing, so the two joins are read
    // independently of each other.
    expect(completions.map((c) => [c.id, c.questTitle, c.spotName, c.score, c.pointsEarned, c.correctAnswers, c.totalQuestions])).toEqual([
      ['c-1', 'Secrets of the Cathedral', 'Cathedral', 80, 40, 4, 5],
      ['c-2', null, null, 0, 0, 0, 0],
      ['c-3', 'Lost Spot', null, 80, 40, 4, 5],
    ]);
    expect(completions[0]!.timeTaken?.inSeconds).toBe(95);
  });

  it('keeps the backend order of the points history', async () => {
    const { backend, repository } = setUp();
    const tx = (id: string, created: string | null) => ({ id, user_id: USER, amount: 10, type: 'earned', created_at: created });
    // Already in the order the query asks for, with the undated entry last. The repository maps
    // the rows without sorting, so the ids must come out in the same order.
    backend.answer('point_transactions', { data: [tx('t-3', '2026-03-03T00:00:00Z'), tx('t-1', '2026-03-01T00:00:00Z'), tx('t-0', null)] });

    const transactions = valueOf(await repository.getPointTransactions(USER));

    expect(transactions.map((t) => t.id)).toEqual(['t-3', 't-1', 't-0']);
  });

  // Each expected message has three layers: the repository's prefix, then the data source's
  // `AppException` shown as `Exception: ` with its own prefix, then the backend's text. Changing
  // the wording in either class changes these strings.
  it.each([
    [
      'a refused profile read',
      (r: ProfileRepository): Promise<Result<unknown>> => r.getUserProfile(USER),
      'profiles',
      'Failed to get user profile: Exception: Failed to fetch user profile: JSON object requested, multiple (or no) rows returned',
    ],
    [
      'a refused update',
      (r: ProfileRepository): Promise<Result<unknown>> => r.updateUserProfile(USER, { colorIndex: 0 }, 'Ada'),
      'profiles',
      'Failed to update user profile: Exception: Failed to update user profile: JSON object requested, multiple (or no) rows returned',
    ],
    [
      'a refused points history',
      (r: ProfileRepository): Promise<Result<unknown>> => r.getPointTransactions(USER),
      'point_transactions',
      'Failed to get point transactions: Exception: Failed to fetch point transactions: JSON object requested, multiple (or no) rows returned',
    ],
    [
      'a refused quiz history',
      (r: ProfileRepository): Promise<Result<unknown>> => r.getQuizCompletions(USER),
      'quiz_completions',
      'Failed to get quiz completions: Exception: Failed to fetch quiz completions: JSON object requested, multiple (or no) rows returned',
    ],
  ])('turns %s into a server failure carrying the backend message', async (_case, call, table, message) => {
    const { backend, repository } = setUp();
    // The error is part of the client's answer, not a thrown one; the data source raises it
    // through `dataOrThrow`, and the repository catches it.
    backend.answer(table, backendError('JSON object requested, multiple (or no) rows returned', 'PGRST116', 406));

    const failure = failureOf(await call(repository));

    expect(failure.kind).toBe('server');
    expect(failure.message).toBe(message);
  });

  it('turns a row the reader refuses into a server failure', async () => {
    const { backend, repository } = setUp();
    // The request itself succeeds here. The fractional amount 2.5 is refused later, in
    // `PointTransaction.fromJson`.
    backend.answer('point_transactions', { data: [{ id: 't-1', user_id: USER, amount: 2.5 }] });

    const failure = failureOf(await repository.getPointTransactions(USER));

    expect(failure.kind).toBe('server');
    // No `Failed to fetch` layer appears, because the row is read in the repository, after the
    // data source has returned. Only the start of the message is checked.
    expect(failure.message).toMatch(/^Failed to get point transactions: FormatException: PointTransaction\.amount/);
  });
});
