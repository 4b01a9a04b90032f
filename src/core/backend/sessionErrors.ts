import { isAuthRetryableFetchError } from '@supabase/supabase-js';

/**
 * The auth service gave no answer about the session: no connection, a
 * time-out, or a gateway error (supabase-js reports these as
 * AuthRetryableFetchError). The session itself is not in question; only an
 * answer of the backend can refuse it.
 */
export function isUnansweredSessionError(error: unknown): boolean {
  if (isAuthRetryableFetchError(error)) return true;
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'TimeoutError' || name === 'AbortError';
}
