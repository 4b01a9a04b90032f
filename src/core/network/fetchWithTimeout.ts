/** How long a backend data call may take before it counts as unanswered. */
export const BACKEND_DATA_TIMEOUT_MS = 15_000;

/**
 * A request that got no answer in time. Its code is the one aborted requests
 * carry, so the backend client ends the call at once instead of retrying a
 * read three more times behind the same dead route.
 */
export class BackendTimeoutError extends Error {
  readonly code = 'ABORT_ERR';

  constructor(readonly timeoutMs: number) {
    super(`No answer from the backend within ${timeoutMs / 1000} s`);
    this.name = 'TimeoutError';
  }
}

export interface FetchWithTimeoutOptions {
  timeoutMs?: number;
  /** Which requests get the time-out; by default the backend's data calls (tables and remote procedures) and the sign-out. */
  applies?: (url: string) => boolean;
  /** Read at each call, so a replaced global fetch is used. */
  fetch?: () => typeof fetch;
}

// The sign-out's server call too: it runs after the local session has ended and must not linger.
const isDataCall = (url: string) => /\/rest\/v1\/|\/auth\/v1\/logout/.test(url);

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/**
 * A fetch for the backend client whose data calls end after a time-out: a
 * Wi-Fi without a route then fails like a dropped connection (and the callers'
 * offline paths take over) instead of waiting for the operating system to give
 * up. Other auth calls and storage calls pass unchanged: the auth client bounds
 * its own retries, and photo uploads may rightly take longer.
 */
export function fetchWithTimeout(options: FetchWithTimeoutOptions = {}): typeof fetch {
  const timeoutMs = options.timeoutMs ?? BACKEND_DATA_TIMEOUT_MS;
  const applies = options.applies ?? isDataCall;
  const inner = options.fetch ?? (() => globalThis.fetch);
  return (input, init) => {
    if (!applies(urlOf(input))) return inner()(input, init);
    const controller = new AbortController();
    const callerSignal = init?.signal;
    const forward = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) forward();
    else callerSignal?.addEventListener('abort', forward, { once: true });
    // Left running after the headers arrive, so a body that stalls halfway ends too;
    // aborting a finished response does nothing.
    const timer = setTimeout(() => controller.abort(new BackendTimeoutError(timeoutMs)), timeoutMs);
    const done = () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', forward);
    };
    return inner()(input, { ...init, signal: controller.signal }).catch((error: unknown) => {
      done();
      // Some fetches reject with their own AbortError rather than the signal's reason.
      throw controller.signal.aborted && controller.signal.reason instanceof BackendTimeoutError ? controller.signal.reason : error;
    });
  };
}
