/*
 * Feeds one table of sample errors through `classifyBackendError` and checks the class each gets:
 * worth another try, refused by the backend, or a fault of the app. Table queries get their status
 * the way real ones do, by passing through `dataOrThrow` first, while client errors and plain
 * messages go in directly. The rows follow the classifier's order of evidence: a known status
 * decides, then the wording of a failed fetch, then the error's name, then its constructor.
 */
import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { StorageApiError, StorageUnknownError } from '@supabase/storage-js';
import { AppException } from '../errors/appException';
import { BackendTimeoutError } from '../network/fetchWithTimeout';
import { classifyBackendError, dataOrThrow, type BackendErrorClass } from './backendErrors';

/** A table query's error object as the backend client hands it back with its response's status. */
function answered(status: number, message = 'boom') {
  // Carries no status of its own, so the classifier can learn it only from what `dataOrThrow`
  // remembered for this very object.
  const error = { message, code: 'XX000', details: null, hint: null };
  try {
    dataOrThrow({ data: null, error, status });
  } catch {
    // dataOrThrow remembers the status of the error it throws.
  }
  // Must be the same object: the status is stored by identity. A copy of the 503 error would have
  // no status and, with the message "boom", would fall through to `refusal`.
  return error;
}

describe('classifyBackendError', () => {
  // The wording rows mark a fine line: a TypeError may add detail after "Failed to fetch", while a
  // plain object must match as a whole, so "Failed to fetch reward: …" stays a refusal.
  it.each<[string, unknown, BackendErrorClass]>([
    // No answer, in the words of every web view and runtime the app meets.
    ['Chromium and the Android WebView', new TypeError('Failed to fetch'), 'transient'],
    ['WebKit', new TypeError('Load failed'), 'transient'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), 'transient'],
    ['Node', new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:1') }), 'transient'],
    ['a newer Chromium naming the host', new TypeError('Failed to fetch (api.example.test)'), 'transient'],
    ['a storage upload that got no answer', new StorageUnknownError('Load failed', new TypeError('Load failed')), 'transient'],
    ['a table query whose error names the TypeError, without a status', { message: 'TypeError: Failed to fetch', code: '' }, 'transient'],
    ['a table query that got no answer (status 0)', answered(0, 'TypeError: Load failed'), 'transient'],
    ['an auth call that got no answer', new AuthRetryableFetchError('Failed to fetch', 0), 'transient'],
    ['the backend time-out', new BackendTimeoutError(15_000), 'transient'],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError'), 'transient'],
    // Answers.
    ...([408, 425, 429, 500, 503] as const).map((status): [string, unknown, BackendErrorClass] => [`status ${status}`, answered(status), 'transient']),
    ...([400, 401, 403, 404, 409] as const).map((status): [string, unknown, BackendErrorClass] => [`status ${status}`, answered(status), 'refusal']),
    ['a storage refusal', new StorageApiError('new row violates row-level security policy', 403, '403'), 'refusal'],
    ["a data source's prefix over an answered error", new AppException('Failed to fetch reward: permission denied'), 'refusal'],
    ['a message that only starts like a network failure', { message: 'Failed to fetch reward: JSON object requested' }, 'refusal'],
    // Faults of the app.
    ['a TypeError of the code', new TypeError("Cannot read properties of undefined (reading 'id')"), 'programming'],
    ['a RangeError', new RangeError('Invalid time value'), 'programming'],
  ])('%s', (_case, error, expected) => {
    expect(classifyBackendError(error)).toBe(expected);
  });
});
