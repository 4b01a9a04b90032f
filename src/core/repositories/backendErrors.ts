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

export function responseStatusOf(error: unknown): number | null {
  return typeof error === 'object' && error !== null ? (statusOfError.get(error) ?? null) : null;
}

const transientNames = new Set(['AbortError', 'TimeoutError', 'AuthRetryableFetchError']);

/**
 * A failure that may pass by itself: no answer (offline, dropped connection),
 * a time-out, or a server error (5xx). Anything else is the backend's refusal.
 */
export function isTransientBackendError(error: unknown): boolean {
  const status = responseStatusOf(error);
  if (status !== null) return status === 0 || status === 408 || status >= 500;
  if (error instanceof TypeError) return true; // fetch's own network failure
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' && transientNames.has(name);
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
