/*
 * Proves that a backend data call without an answer ends in a time-out error, using fake timers
 * and a fake platform fetch.
 */
import { BACKEND_DATA_TIMEOUT_MS, BackendTimeoutError } from '../../core/network/fetchWithTimeout';
import { supabaseClientOptions } from './supabaseConfig';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the backend client options', () => {
  it('give data calls the time-out setting of 15 s, over whatever fetch the platform has', async () => {
    expect(BACKEND_DATA_TIMEOUT_MS).toBe(15_000);
    vi.useFakeTimers();
    // Never settles by itself; only the abort signal rejects it.
    const platformFetch = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    vi.stubGlobal('fetch', platformFetch);
    const fetch = supabaseClientOptions.global?.fetch;
    // Catching here turns the rejection into a value before the timers advance, so it is never
    // unhandled.
    const call = fetch?.('https://b.test/rest/v1/quizzes?select=*').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(BACKEND_DATA_TIMEOUT_MS);
    expect(platformFetch).toHaveBeenCalledOnce();
    expect(await call).toBeInstanceOf(BackendTimeoutError);
  });
});
