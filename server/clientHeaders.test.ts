// @vitest-environment node
import { createClient } from '@supabase/supabase-js';
import { supabaseClientOptions, withoutReadRetries } from '../src/app/config/supabaseConfig';
import { backendStorage } from '../src/core/backend/storageOnDemand';
import { createApp, type AppDeps } from './app';
import { DEFAULT_SETTINGS } from './settings';

/**
 * Taken from the same settings the app is built with below, so the preflight comes from a
 * configured origin.
 */
const origin = DEFAULT_SETTINGS.corsOrigins[0] as string;
const backendUrl = 'http://backend.test';

/** A fetch that records every request header's name and answers each request with `answer`. */
function recordingFetch(answer: (attempt: number) => Response) {
  // One set spans all requests of a client, so a header sent by a single call is enough to put it
  // in the list.
  const names = new Set<string>();
  let attempt = 0;
  const fetch = async (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    new Headers(init?.headers).forEach((_value, name) => names.add(name.toLowerCase()));
    // The count goes up after use, so the first request is answered with attempt 0 and its retry
    // with attempt 1.
    return answer(attempt++);
  };
  return { names, fetch };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** The app's client, its fetch replaced by `fetch` under the app's own time-out wrapper. */
function appClient(fetch: typeof globalThis.fetch) {
  vi.stubGlobal('fetch', fetch);
  // The inner spread keeps the app's other auth options and overrides only persistSession, so no
  // session is stored between tests.
  return withoutReadRetries(createClient(backendUrl, 'anon', { ...supabaseClientOptions, auth: { ...supabaseClientOptions.auth, persistSession: false } }));
}

afterEach(() => vi.unstubAllGlobals());

describe('the headers the app’s backend client sends', () => {
  it('are all allowed by the local backend’s preflight answer, those of retries included', async () => {
    const app = recordingFetch(() => json([]));
    const client = appClient(app.fetch);
    // The results of these calls are ignored. Each call is here for the headers its kind of
    // request adds, so a new kind of request in the app needs a line here to be covered.
    await client.from('quizzes').select('*').eq('is_active', true);
    await client.from('profiles').select('*').eq('id', 'u').single();
    await client.from('quiz_completions').upsert({ quiz_id: 'q' }, { onConflict: 'user_id,quiz_id' }).select();
    await client.from('profiles').update({ username: 'a' }).eq('id', 'u').select().single();
    await client.rpc('award_points', { points: 1 });
    await client.auth.signInWithPassword({ email: 'a@example.test', password: 'p' });
    await (await backendStorage(client)).from('quest-photos').upload('u/q.jpg', new Blob(['x']), { contentType: 'image/jpeg', cacheControl: '3600', upsert: true });

    // A client with the library's retries on: a 503 answer makes it try again with its retry header.
    const retried = recordingFetch((attempt) => (attempt === 0 ? json({}, 503) : json([])));
    vi.stubGlobal('fetch', retried.fetch);
    await createClient(backendUrl, 'anon', { auth: { persistSession: false } }).from('quizzes').select('*');
    // Without this check, a client that stopped retrying would leave the retry header out of the
    // list and the test would still pass.
    expect(retried.names).toContain('x-retry-count');

    const sent = [...new Set([...app.names, ...retried.names])].sort();
    expect(sent).toEqual(expect.arrayContaining(['apikey', 'authorization', 'x-client-info', 'prefer', 'x-upsert']));
    // Only the settings and the key are given, and the cast hides the rest: a preflight handler
    // that used another dependency would find it undefined.
    const preflight = await createApp({ settings: DEFAULT_SETTINGS, anonKey: 'anon' } as unknown as AppDeps).request('/rest/v1/quizzes', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': sent.join(',') },
    });
    // A missing header becomes an empty string, which splits into one empty name, so every sent
    // header then counts as refused.
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    // Comparing the refused names with an empty list makes a failure show which headers are
    // missing.
    expect(sent.filter((name) => !allowed.includes(name))).toEqual([]);
  });
});

describe('a read without a network', () => {
  it('fails at its first try, with no answer recorded, instead of being tried again after 1, 2 and 4 s', async () => {
    let tries = 0;
    const client = appClient(async () => {
      tries++;
      throw new TypeError('Failed to fetch');
    });
    const started = Date.now();

    const { error, status } = await client.from('quizzes').select('*');

    expect(error?.message).toContain('Failed to fetch');
    // Status 0 means that no HTTP response arrived; the client returns the failure as a value
    // instead of throwing it.
    expect(status).toBe(0);
    expect(tries).toBe(1);
    // The first retry would wait 1 s, so a limit of 900 ms also catches a wait that the count of
    // tries does not show.
    expect(Date.now() - started).toBeLessThan(900);
  });
});
