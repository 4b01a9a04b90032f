import { isAuthError } from '../errors/isAuthError';
import { errorText } from '../errors/errorText';

// supabase-js answers with {data, error, status}; the status says whether a
// failure is worth another try, but the error object alone doesn't carry it.
const statusOfError = new WeakMap<object, number>();

/** The response's data; its error is thrown, remembering the HTTP status (0: the request never got an answer). */
export function dataOrThrow<T>(response: { data: T; error: unknown; status?: number }): T {
  const { error } = response;
  if (error !== null && error !== undefined) {
    if (typeof error === 'object' && response.status !== undefined) statusOfError.set(error, response.status);
    throw error;
  }
  return response.data;
}

/** The HTTP status behind an error: the one `dataOrThrow` saw, or the auth and storage errors' own. */
function responseStatusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const remembered = statusOfError.get(error);
  if (remembered !== undefined) return remembered;
  const own = (error as { status?: unknown }).status;
  return typeof own === 'number' && Number.isInteger(own) ? own : null;
}

/**
 * How a failed backend call is treated, app-wide:
 * - `transient`: it may pass by itself (no answer, a time-out, the server busy or failing); worth another try later;
 * - `refusal`: the backend answered no (bad request, session refused, not found, conflict, its own refusals);
 *   asking again can't change the answer;
 * - `programming`: a fault of the app's own code; report it, never retry it or take it for the backend's word.
 */
export type BackendErrorClass = 'transient' | 'refusal' | 'programming';

/** 0: no answer; 408 request time-out; 425 too early; 429 too many requests; 5xx the server's own failure. */
function isTransientStatus(status: number): boolean {
  return status === 0 || status === 408 || status === 425 || status === 429 || (status >= 500 && status <= 599);
}

const transientNames = new Set(['AbortError', 'TimeoutError', 'AuthRetryableFetchError']);

// What fetch itself rejects with when no answer came: Chromium and the Android WebView,
// Node, Firefox, WebKit, React Native. A TypeError may add detail after these words.
const fetchFailureMessage = /^(Failed to fetch|fetch failed|NetworkError when attempting to fetch resource|Load failed|Network request failed)/;
// The same words carried by a client's own error object (storage and function clients wrap the
// TypeError; a table query's error names it in its message). Whole messages only: "Failed to
// fetch reward: …" is a data source's prefix over any error, an answered one too.
const wrappedFetchFailure =
  /^(?:TypeError: )?(?:Failed to fetch|fetch failed|NetworkError when attempting to fetch resource\.?|Load failed|Network request failed)$/;

const programmingErrors = [TypeError, ReferenceError, RangeError, SyntaxError, EvalError, URIError];

/** The request never got an answer, judged from the error and what it wraps. */
function isNoAnswer(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  const { message, originalError, cause } = error as { message?: unknown; originalError?: unknown; cause?: unknown };
  if (typeof message === 'string') {
    if (error instanceof TypeError && fetchFailureMessage.test(message)) return true;
    if (wrappedFetchFailure.test(message)) return true;
  }
  return isNoAnswer(originalError, depth + 1) || isNoAnswer(cause, depth + 1);
}

export function classifyBackendError(error: unknown): BackendErrorClass {
  const status = responseStatusOf(error);
  if (status !== null) return isTransientStatus(status) ? 'transient' : 'refusal';
  if (isNoAnswer(error)) return 'transient';
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (typeof name === 'string' && transientNames.has(name)) return 'transient';
  if (programmingErrors.some((kind) => error instanceof kind)) return 'programming';
  return 'refusal';
}

export function isTransientBackendError(error: unknown): boolean {
  return classifyBackendError(error) === 'transient';
}

/** The backend no longer takes the session: the user must sign in again before a retry can work. */
export function isSessionRefusal(error: unknown): boolean {
  return responseStatusOf(error) === 401 || isAuthError(error);
}

/**
 * What a data source puts after its prefix: a backend answer's own error
 * message, or the text form of anything else (a reader's error, a bug).
 */
export function requestErrorText(error: unknown): string {
  if (responseStatusOf(error) !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return errorText(error);
}
