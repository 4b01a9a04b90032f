/*
 * Checks the query options that load quests, a quest's spot and a user's completion flags, and the
 * plain functions that derive counts, lists, distances and states from loaded quests. The provider
 * tests hand the options to `fetchQuery` and count calls on fakes to tell a cached answer from a
 * new load. Reads share answers only within one query client, so a test that needs independent
 * reads creates a client for each. For the completion flags, `fakeClient` stands in for the
 * backend and records each request, while `queue` supplies attempts that are still on the phone.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { CacheFailure } from '../../../core/errors/failures';
import { QuestState } from '../../../core/models/enums';
import { Quest } from '../../../core/models/quest';
import { Spot } from '../../../core/models/spot';
import { CompleteQuestParams, PendingCompletion } from '../../../core/models/completionRecords';
import { QuestLocalCache } from '../../../core/repositories/questLocalCache';
import { MemoryBox } from '../../../core/storage/box';
import { Result } from '../../../core/result/result';
import { AppLogger } from '../../../core/logging/appLogger';
import { createTestQueryClient } from '../../../test/testQueryClient';
import { hasCompletedQuestProvider, questByIdProvider, questCountBySpot, questSpotProvider, questsForSpot, questsProvider } from './questProviders';
import { QuestStateCalculator, questDistances, questStateOf } from './questState';

/**
 * `extra` is spread last, so it can replace the defaults, including the coordinates.
 */
const quest = (id: string, spotId: string, extra: Partial<ConstructorParameters<typeof Quest>[0]> = {}) =>
  new Quest({ id, spotId, title: id, latitude: 1, longitude: 2, ...extra });

const client = () => createTestQueryClient();

describe('questsProvider', () => {
  it('fails with the wrapped message and logs it; an invalidation loads again', async () => {
    // Reassigned later; the use case reads it at each call, so the second load gets the new
    // answer.
    let answer = Result.failure<readonly Quest[]>(new CacheFailure('No cached quests available offline'));
    const useCase = { call: vi.fn(async () => answer) };
    const queries = client();
    // The thrown message says "Failed to get quests", the logged one "Failed to load quests"; both
    // are pinned here.
    await expect(queries.fetchQuery(questsProvider(useCase))).rejects.toThrow('Failed to get quests: No cached quests available offline');
    // The log history is shared, so only its newest entry is looked at.
    expect(AppLogger.history.at(-1)?.message).toBe('Failed to load quests: No cached quests available offline');

    answer = Result.success([quest('q1', 's1')]);
    // Nothing observes the query, so this only marks it as outdated; the `fetchQuery` that follows
    // does the loading.
    await queries.invalidateQueries({ queryKey: questsProvider(useCase).queryKey });
    expect((await queries.fetchQuery(questsProvider(useCase))).map((q) => q.id)).toEqual(['q1']);
    await queries.fetchQuery(questsProvider(useCase));
    // One failed and one successful load. The last read came from the cache, and the failure was
    // not retried.
    expect(useCase.call).toHaveBeenCalledTimes(2);
  });
});

describe('questByIdProvider', () => {
  it('gives none on a failure, after logging it', async () => {
    const repository = { getQuestById: async () => Result.failure<Quest>(new CacheFailure('Quest not found in offline cache')) };
    // The failure becomes null instead of a rejection, so the log is the only place that keeps its
    // reason.
    expect(await client().fetchQuery(questByIdProvider(repository, 'q9'))).toBeNull();
    expect(AppLogger.history.at(-1)?.message).toBe('Failed to load quest q9: Quest not found in offline cache');
  });

  it('does not keep a failed load: the next read asks again, and a found quest is then kept', async () => {
    const answers = [
      Result.failure<Quest>(new CacheFailure('Quest not found in offline cache')),
      Result.success(quest('q1', 's1')),
    ];
    // A third request would get a failure and so null, which makes the id check below fail as well
    // as the call count.
    const repository = { getQuestById: vi.fn(async () => answers.shift() ?? Result.failure<Quest>(new CacheFailure('asked too often'))) };
    const queries = client();
    expect(await queries.fetchQuery(questByIdProvider(repository, 'q1'))).toBeNull();
    // Null is a successful result to the query client and would normally be cached like a quest.
    // Getting `q1` here shows that it wasn't kept.
    expect((await queries.fetchQuery(questByIdProvider(repository, 'q1')))?.id).toBe('q1');
    expect((await queries.fetchQuery(questByIdProvider(repository, 'q1')))?.id).toBe('q1');
    expect(repository.getQuestById).toHaveBeenCalledTimes(2);
  });

  it("gives the quest's spot once a failed quest load has passed, and keeps it then", async () => {
    const answers = [Result.failure<Quest>(new CacheFailure('offline')), Result.success(quest('q1', 's7'))];
    const repository = { getQuestById: vi.fn(async () => answers.shift() ?? Result.success(quest('q1', 's7'))) };
    // Builds the spot from the id it is given, so getting `s7` back proves the id came from the
    // loaded quest.
    const lookUpSpot = vi.fn(async (spotId: string) => new Spot({ id: spotId, name: 'Bridge', latitude: 1, longitude: 2, category: 'historical' }));
    const queries = client();
    // The quest load fails first, so there is no spot id to look up and the result is null.
    expect(await queries.fetchQuery(questSpotProvider(queries, repository, lookUpSpot, 'q1'))).toBeNull();
    expect((await queries.fetchQuery(questSpotProvider(queries, repository, lookUpSpot, 'q1')))?.id).toBe('s7');
    await queries.fetchQuery(questSpotProvider(queries, repository, lookUpSpot, 'q1'));
    // One call for three reads: the first never got as far as the look-up, and the third was
    // served from the cache.
    expect(lookUpSpot).toHaveBeenCalledTimes(1);
  });
});

describe('hasCompletedQuestProvider', () => {
  /** A backend answering every completion look-up with `answer`; `calls` records each request's steps. */
  function fakeClient(answer: { data: unknown; error: unknown } | Error) {
    // One entry per `from` call, each a list of steps in order; its length is the number of
    // requests.
    const calls: unknown[][][] = [];
    const from = (table: string) => {
      const steps: unknown[][] = [['from', table]];
      calls.push(steps);
      // `select` and `eq` record their arguments and return the builder for chaining, and `in`
      // ends the chain with the answer. A request built with other methods or in an order that
      // doesn't end in `in` fails here, so a change to the query needs a change to this fake.
      const builder = {
        select: (...a: unknown[]) => (steps.push(['select', ...a]), builder),
        eq: (...a: unknown[]) => (steps.push(['eq', ...a]), builder),
        in: async (...a: unknown[]) => {
          steps.push(['in', ...a]);
          // Makes the request reject, unlike an answer whose `error` field is set; the provider
          // has to cope with both.
          if (answer instanceof Error) throw answer;
          return answer;
        },
      };
      return builder;
    };
    return { supabase: { from } as unknown as SupabaseClient, calls };
  }

  /** The completion queue of the phone, holding what `entries` name. */
  function queue(...entries: { userId: string; questId: string }[]) {
    const localCache = new QuestLocalCache({
      quests: new MemoryBox('quests'),
      quizQuestions: new MemoryBox('quiz_questions'),
      pendingCompletions: new MemoryBox('pending_completions'),
      cacheMetadata: new MemoryBox<string>('cache_metadata'),
    });
    entries.forEach(({ userId, questId }, i) => {
      const params = new CompleteQuestParams({
        questId,
        spotId: 's1',
        questTitle: 'T',
        score: 80,
        pointsEarned: 8,
        correctAnswers: 4,
        totalQuestions: 5,
        timeTakenSeconds: 9,
      });
      // The write isn't awaited, so the tests count on the entry being readable right away. Each
      // entry gets its position as its time: 0 for the first, 1 for the second.
      void localCache.putPendingCompletion(PendingCompletion.fromParams(params, { userId, clock: () => i }));
    });
    return localCache;
  }

  // A failed look-up gives false instead of an error, so the caller sees a quest as not completed
  // when the backend can't say.
  it.each([
    ['a row', { data: [{ quiz_id: 'q1' }], error: null }, true],
    ['no row', { data: [], error: null }, false],
    ['an error', { data: null, error: { code: '57014', message: 'statement timeout' } }, false],
    ['a thrown error', new Error('offline'), false],
  ])('%s gives %s', async (_name, answer, completed) => {
    const { supabase, calls } = fakeClient(answer);
    expect(await client().fetchQuery(hasCompletedQuestProvider(supabase, queue(), 'u1', 'q1'))).toBe(completed);
    // Even a single quest is asked for with a list, because look-ups go out in batches.
    expect(calls).toEqual([[['from', 'quiz_completions'], ['select', 'quiz_id'], ['eq', 'user_id', 'u1'], ['in', 'quiz_id', ['q1']]]]);
  });

  it('asks once for the quests looked up together, per user, and gives each its own flag', async () => {
    // Each request gets this same reply, so a flag depends on whether its own quest is among the
    // returned rows.
    const { supabase, calls } = fakeClient({ data: [{ quiz_id: 'q2' }], error: null });
    const queries = client();
    // The four reads must start together to share requests; awaiting them one after another would
    // send one request each.
    const flags = await Promise.all(
      [['u1', 'q1'], ['u1', 'q2'], ['u1', 'q3'], ['u2', 'q2']].map(([user, quest]) =>
        queries.fetchQuery(hasCompletedQuestProvider(supabase, queue(), user as string, quest as string)),
      ),
    );
    // q2 is completed for both users, q1 and q3 are not, and the order is that of the reads.
    expect(flags).toEqual([false, true, false, true]);
    // Skips the `from` and `select` steps, which are the same each time. Four reads make two
    // requests, since a request filters on a single user.
    expect(calls.map((steps) => steps.slice(2))).toEqual([
      [['eq', 'user_id', 'u1'], ['in', 'quiz_id', ['q1', 'q2', 'q3']]],
      [['eq', 'user_id', 'u2'], ['in', 'quiz_id', ['q2']]],
    ]);
  });

  it('splits a long batch into requests of 100 quests, each answering its own', async () => {
    // Both ids come back for each of the three requests, though q0 belongs to the first and q150
    // to the second. A row for a quest outside a request's own batch must do no harm.
    const { supabase, calls } = fakeClient({ data: [{ quiz_id: 'q0' }, { quiz_id: 'q150' }], error: null });
    const queries = client();
    const ids = Array.from({ length: 250 }, (_, i) => `q${i}`);
    const flags = await Promise.all(ids.map((id) => queries.fetchQuery(hasCompletedQuestProvider(supabase, queue(), 'u1', id))));
    expect(ids.filter((_, i) => flags[i])).toEqual(['q0', 'q150']);
    // Step 3 is the `in` call and its third element the id list, so 250 quests go out as 100, 100
    // and 50.
    expect(calls.map((steps) => (steps[3]?.[2] as string[]).length)).toEqual([100, 100, 50]);
  });

  it('counts an attempt of the same user still in the queue, whatever the backend says; not another user\'s or quest\'s', async () => {
    const offline = fakeClient(new Error('offline'));
    const localCache = queue({ userId: 'u1', questId: 'q1' }, { userId: 'u2', questId: 'q2' });
    // The request throws, yet the queued attempt is enough for true.
    expect(await client().fetchQuery(hasCompletedQuestProvider(offline.supabase, localCache, 'u1', 'q1'))).toBe(true);
    // Queued, but by u2: user and quest must both match. The next line tries the opposite mix, u2
    // with the quest that u1 queued.
    expect(await client().fetchQuery(hasCompletedQuestProvider(offline.supabase, localCache, 'u1', 'q2'))).toBe(false);
    expect(await client().fetchQuery(hasCompletedQuestProvider(offline.supabase, localCache, 'u2', 'q1'))).toBe(false);
  });

  it('is false without a signed-in user, without a request, and keyed by the user', async () => {
    const { supabase, calls } = fakeClient({ data: { id: 'c1' }, error: null });
    // The queue holds an attempt at this very quest by u1, which must not count for a visitor
    // without an account.
    expect(await client().fetchQuery(hasCompletedQuestProvider(supabase, queue({ userId: 'u1', questId: 'q1' }), null, 'q1'))).toBe(false);
    expect(calls).toEqual([]);
    // If two users shared a key, one would be shown the other's cached flag after a change of
    // account.
    expect(hasCompletedQuestProvider(supabase, queue(), 'u1', 'q1').queryKey).not.toEqual(
      hasCompletedQuestProvider(supabase, queue(), 'u2', 'q1').queryKey,
    );
  });
});

describe('derived quest lists', () => {
  const quests = [quest('a', 's1'), quest('b', 's2'), quest('c', 's1')];

  it('counts quests per spot, leaving spots without quests out', () => {
    // A spot without quests has no entry at all, so callers reading the map must treat a missing
    // one as zero.
    expect(Object.fromEntries(questCountBySpot(quests))).toEqual({ s1: 2, s2: 1 });
    expect(questCountBySpot([]).size).toBe(0);
  });

  it('lists a spot\'s quests in list order', () => {
    // `b` lies between the two matches and belongs to another spot, so this checks both the filter
    // and the kept order.
    expect(questsForSpot(quests, 's1').map((q) => q.id)).toEqual(['a', 'c']);
    expect(questsForSpot(quests, 's3')).toEqual([]);
  });
});

describe('quest state rule', () => {
  const onSite = quest('q', 's', { locationRequired: true, gpsRadiusMeters: 50 });
  const remote = quest('r', 's', { locationRequired: false });
  // Completion comes first, then whether the quest needs a location at all, and distance last. The
  // radius is inclusive: 50 m unlocks and 50.1 m does not. A null distance locks an on-site quest
  // but has no effect on a remote one.
  it.each([
    ['a remote quest far away', false, remote, 5000, QuestState.unlocked],
    ['a remote quest without a position', false, remote, null, QuestState.unlocked],
    ['on site well within the radius', false, onSite, 12, QuestState.unlocked],
    ['on site at exactly the radius', false, onSite, 50, QuestState.unlocked],
    ['on site just outside', false, onSite, 50.1, QuestState.locked],
    ['on site without a position', false, onSite, null, QuestState.locked],
    ['completed, far away', true, onSite, 5000, QuestState.completed],
  ])('%s', (_name, completed, q, distance, state) => {
    expect(questStateOf(completed, q, distance)).toBe(state);
    // The class and the function must give the same answer for each case.
    expect(new QuestStateCalculator().call(completed, q, distance)).toBe(state);
  });
});

describe('quest distances', () => {
  const quests = [quest('a', 's1', { latitude: 45.0712, longitude: 7.6855 }), quest('b', 's2', { latitude: 45.0655, longitude: 7.6912 })];

  it('gives one entry per quest, by id, from the position', () => {
    // Stands in for a real distance: a flat one in degrees that is 0 at the coordinates of quest
    // `a`. Only zero and more than zero mean anything here, not the size.
    const fromCathedral = (lat: number, lon: number) => Math.hypot(lat - 45.0712, lon - 7.6855);
    const distances = questDistances(quests, fromCathedral);
    expect([...distances.keys()]).toEqual(['a', 'b']);
    expect(distances.get('a')).toBe(0);
    expect(distances.get('b')).toBeGreaterThan(0);
  });

  it('is empty without a position', () => {
    // With no distance to give, a quest gets no entry, rather than one holding null or 0; a 0
    // would read as standing at the quest.
    expect(questDistances(quests, () => null).size).toBe(0);
  });
});
