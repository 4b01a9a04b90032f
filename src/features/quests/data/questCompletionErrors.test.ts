// @vitest-environment node
import { createClient } from '@supabase/supabase-js';
import { CompleteQuestParams, type PendingCompletion } from '../../../core/models/completionRecords';
import { fetchWithTimeout } from '../../../core/network/fetchWithTimeout';
import { classifyBackendError } from '../../../core/repositories/backendErrors';
import { CompletionQueue } from '../../../core/repositories/completionQueue';
import { QuestLocalCache } from '../../../core/repositories/questLocalCache';
import { MemoryBox } from '../../../core/storage/box';
import { buildQuestRepository } from '../state/questServices';
import { QuestDatasource } from './questDatasource';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports, and its factory could
 * not otherwise reach a variable of this file. The list is not cleared between tests, so a reader
 * has to look at its last entry.
 */
const reported = vi.hoisted(() => [] as { context: string; error: unknown }[]);
vi.mock('../../../core/logging/reportError', () => ({
  reportError: async (error: unknown, _stack: unknown, context: string) => void reported.push({ context, error }),
}));

const USER = '30000000-0000-4000-8000-000000000001';

/**
 * How the award call ends: with a status and body, with a failed connection, or without settling
 * until the request is aborted.
 */
type AwardAnswer = { status: number; body?: unknown } | 'no answer' | 'never';

/**
 * A backend over a stubbed fetch: the stored row is read (none), the row
 * written, and the award answered as the case says.
 */
function backendFetch(award: AwardAnswer): typeof fetch {
  return async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/rpc/award_points')) {
      if (award === 'no answer') throw new TypeError('fetch failed');
      if (award === 'never') {
        // Settles only when the request's signal aborts, rejecting with its reason as a real
        // `fetch` does. Without the listener the time-out case would hang.
        return new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        });
      }
      // A case without a body gets an error-shaped one, such as `status 503` with an empty code,
      // which the client can read as a backend error.
      return new Response(JSON.stringify(award.body ?? { message: `status ${award.status}`, code: '' }), {
        status: award.status,
        headers: { 'content-type': 'application/json' },
      });
    }
    // Must come after the award check: the award procedure is called by POST too, and would
    // otherwise get this 201 in place of the case's answer.
    if (init?.method === 'POST') return new Response(null, { status: 201 });
    // An empty list is how `maybeSingle` finds no stored row, so each attempt counts as the first
    // and is worth its full 40 points.
    return new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } });
  };
}

function setUp(award: AwardAnswer, options: { online?: boolean; userId?: () => Promise<string | null> } = {}) {
  // The address is never contacted, since `fetch` is stubbed. The 20 ms limit lets the time-out
  // case finish quickly.
  const client = createClient('http://backend.test', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: fetchWithTimeout({ timeoutMs: 20, fetch: () => backendFetch(award) }) },
  });
  // The data source's user lookup can be replaced apart from the repository's own below, so a test
  // can break the one while the repository still knows whose attempt it is.
  const datasource = new QuestDatasource(client, options.userId ?? (async () => USER));
  const pendingCompletions = new MemoryBox<unknown>('pending_completions');
  const localCache = new QuestLocalCache({
    quests: new MemoryBox('quests'),
    quizQuestions: new MemoryBox('quiz_questions'),
    pendingCompletions,
    cacheMetadata: new MemoryBox<string>('cache_metadata'),
  });
  const isOnline = async () => options.online ?? true;
  const repository = buildQuestRepository(datasource, localCache, {
    isOnline,
    currentUserId: async () => USER,
    completionQueue: new CompletionQueue(localCache, datasource, isOnline),
  });
  // Reads the box directly, not through the cache, so a stored record of any shape would show up
  // where a test expects none.
  return { repository, queued: () => pendingCompletions.values() as PendingCompletion[] };
}

const attempt = new CompleteQuestParams({
  questId: '20000000-0000-4000-8000-000000000011',
  spotId: '10000000-0000-4000-8000-000000000001',
  questTitle: 'Secrets of the Cathedral',
  score: 80,
  pointsEarned: 40,
  correctAnswers: 4,
  totalQuestions: 5,
  timeTakenSeconds: 95,
});

describe('what a failed completion becomes', () => {
  // Failures that say nothing about the attempt itself: each must end as a success worth the
  // attempt's 40 points, with the entry kept for a replay.
  it.each<[string, AwardAnswer, { online?: boolean }?]>([
    ['offline', { status: 200 }, { online: false }],
    ['no answer (status 0)', 'no answer'],
    ['a time-out', 'never'],
    ['408', { status: 408 }],
    ['425', { status: 425 }],
    ['429', { status: 429 }],
    ['500', { status: 500 }],
    ['502', { status: 502 }],
    ['503', { status: 503 }],
    ['504', { status: 504 }],
  ])('%s: queued and shown with the attempt\'s points', async (_name, award, options) => {
    const { repository, queued } = setUp(award, options);
    const result = await repository.completeQuest(attempt);
    expect(result.fold<unknown>((f) => f.message, (points) => points)).toBe(40);
    // The offline case needs this check most. Its 200 names no awarded amount, so a call that did
    // go out would also return the 40 asked for; only the queued entry shows that the attempt was
    // kept for later.
    expect(queued()).toMatchObject([{ questId: attempt.questId, userId: USER, idempotencyKey: expect.any(String) }]);
  });

  // Answers that do judge the request. The last comes with status 200, and counts as a refusal
  // because the data source raises an error when `success` is false.
  it.each<[string, AwardAnswer, string]>([
    ['400', { status: 400, body: { message: 'bad request', code: '22P02' } }, 'bad request'],
    ['401', { status: 401, body: { message: 'JWT expired', code: 'PGRST303' } }, 'JWT expired'],
    ['403', { status: 403, body: { message: 'permission denied', code: '42501' } }, 'permission denied'],
    ['404', { status: 404, body: { message: 'function not found', code: 'PGRST202' } }, 'function not found'],
    ['409', { status: 409, body: { message: 'conflict', code: '23505' } }, 'conflict'],
    ['the backend\'s own refusal', { status: 200, body: { success: false, error: 'You were too far from the quest location.' } }, 'You were too far'],
  ])('%s: a refusal, returned as the failure and not queued', async (_name, award, message) => {
    const { repository, queued } = setUp(award);
    const result = await repository.completeQuest(attempt);
    // The pattern leaves room between prefix and message, because the error passes through more
    // than one layer and each may add text of its own.
    expect(result.fold<unknown>((f) => f.message, (points) => points)).toEqual(
      expect.stringMatching(new RegExp(`^Failed to complete quest: .*${message}`)),
    );
    // The entry is stored before the award is sent, so an empty box here means the refusal took it
    // out again.
    expect(queued()).toEqual([]);
  });

  it('a fault of the app\'s own code: reported, returned as the failure, never queued or shown as earned', async () => {
    const { repository, queued } = setUp(
      { status: 200, body: { success: true, awarded: 40 } },
      {
        // A `TypeError` is also what `fetch` raises for a failed connection, so this case would be
        // queued if the type alone decided the class.
        userId: async () => {
          throw new TypeError("Cannot read properties of undefined (reading 'user')");
        },
      },
    );
    const result = await repository.completeQuest(attempt);
    // The prefix appears twice because the data source puts it on its exception and the repository
    // wraps that exception's text again.
    expect(result.fold<unknown>((f) => f.message, (points) => points)).toBe(
      "Failed to complete quest: Exception: Failed to complete quest: TypeError: Cannot read properties of undefined (reading 'user')",
    );
    expect(queued()).toEqual([]);
    expect(reported.at(-1)).toMatchObject({ context: 'QuestDatasource.completeQuest', error: expect.any(TypeError) });
  });
});

describe('a photo upload judged by the error-class table', () => {
  const uploadAnswering = (answer: () => Promise<Response>) =>
    new QuestDatasource(
      createClient('http://backend.test', 'anon-key', {
        auth: { persistSession: false, autoRefreshToken: false },
        global: { fetch: answer },
      }),
      async () => USER,
    );
  const photo = new Blob([new Uint8Array(8)], { type: 'image/jpeg' });
  // Returns a function, not a response, so each call gets a fresh one; a response's body can be
  // read only once.
  const json = (status: number, body: unknown) => async () =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

  // The 409 counts as done because the path belongs to a single attempt, so the object found there
  // is its own earlier upload. The case without an answer relies on the data source unwrapping the
  // storage client's error to the `TypeError` that `fetch` threw.
  it.each<[string, 'done' | 'transient' | 'refusal', () => Promise<Response>]>([
    ['stored', 'done', json(200, { Key: 'quest-photos/u/q_1.jpg' })],
    ['already there from an attempt whose answer was lost', 'done', json(409, { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' })],
    ['without an answer', 'transient', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['with a failing server', 'transient', json(503, { statusCode: '503', error: 'Unavailable', message: 'upstream unavailable' })],
    ['refused', 'refusal', json(400, { statusCode: '400', error: 'InvalidMimeType', message: 'mime type text/plain is not supported' })],
  ])('an upload %s: %s', async (_case, expected, answer) => {
    // Reduces both endings to one word. The upload raises the storage error as it is, not wrapped
    // in an `AppException`, so its class can be read from it directly.
    const outcome = await uploadAnswering(answer)
      .uploadQuestPhoto(`${USER}/q_1.jpg`, photo)
      .then(
        () => 'done' as const,
        (error: unknown) => classifyBackendError(error),
      );
    expect(outcome).toBe(expected);
  });
});
