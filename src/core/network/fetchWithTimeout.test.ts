import { BackendTimeoutError, fetchWithTimeout } from './fetchWithTimeout';

/** A fetch that answers only when told to, and honours its signal as fetch does. */
function heldFetch() {
  const calls: { url: string; signal: AbortSignal | null | undefined; answer: () => void }[] = [];
  const fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal;
      // Without this rejection an aborted call would stay pending, and the tests awaiting its
      // error would hang.
      signal?.addEventListener('abort', () => reject(signal.reason));
      calls.push({ url: String(input), signal, answer: () => resolve(new Response('[]')) });
    })) as typeof globalThis.fetch;
  return { calls, fetch: () => fetch };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('fetchWithTimeout', () => {
  it('ends a data call that gets no answer with a time-out the backend client will not retry', async () => {
    const inner = heldFetch();
    const call = fetchWithTimeout({ timeoutMs: 15_000, fetch: inner.fetch })('https://b.test/rest/v1/quiz_completions?select=id');
    // The handler is attached before the clock moves, so the rejection is not left unhandled while
    // the timers advance.
    const settled = call.catch((e: unknown) => e);
    // 14,999 ms leaves the signal untouched; the next millisecond reaches the 15,000 ms limit and
    // aborts it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(inner.calls[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await settled;
    expect(error).toBeInstanceOf(BackendTimeoutError);
    expect(error).toMatchObject({ name: 'TimeoutError', code: 'ABORT_ERR' });
  });

  it('ends the sign-out\'s server call that gets no answer, which runs after the local session has ended', async () => {
    const inner = heldFetch();
    const call = fetchWithTimeout({ timeoutMs: 15_000, fetch: inner.fetch })('https://b.test/auth/v1/logout?scope=global').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await call).toBeInstanceOf(BackendTimeoutError);
  });

  it('answers a data call that comes back in time', async () => {
    const inner = heldFetch();
    const call = fetchWithTimeout({ timeoutMs: 1000, fetch: inner.fetch })('https://b.test/rest/v1/rpc/award_points');
    await vi.advanceTimersByTimeAsync(999);
    inner.calls[0]?.answer();
    expect((await call).status).toBe(200);
  });

  it.each([['https://b.test/auth/v1/token?grant_type=refresh_token'], ['https://b.test/storage/v1/object/quest-photos/u1/q1_1.jpg']])(
    'leaves %s to its own client',
    async (url) => {
      const inner = heldFetch();
      void fetchWithTimeout({ timeoutMs: 1000, fetch: inner.fetch })(url);
      await vi.advanceTimersByTimeAsync(60_000);
      // Neither address matches the default test, so `init` goes through unchanged and no signal
      // is added, even at 60 times the limit.
      expect(inner.calls[0]?.signal ?? null).toBeNull();
    },
  );

  it('passes a caller\'s abort on, with the caller\'s reason', async () => {
    const inner = heldFetch();
    const caller = new AbortController();
    const call = fetchWithTimeout({ timeoutMs: 1000, fetch: inner.fetch })('https://b.test/rest/v1/quizzes', { signal: caller.signal });
    // Aborted after the call has begun, so the reason travels through the wrapper's listener to
    // the signal that the inner fetch sees.
    caller.abort(new Error('screen closed'));
    await expect(call).rejects.toThrow('screen closed');
  });
});
