import { isAuthError as isSupabaseAuthError, isAuthRetryableFetchError } from '@supabase/supabase-js';

const databaseAuthCodes = new Set(['PGRST301', 'PGRST302', '401', '403', 'PGRST116']);
const storageAuthStatuses = new Set(['401', '403']);

type ErrorFields = Record<string, unknown>;

function isRecord(error: unknown): error is ErrorFields {
  return typeof error === 'object' && error !== null;
}

// supabase-js hands PostgREST errors back as plain {message, code, details, hint}
// objects unless told to throw, and its thrown PostgrestError carries the same
// fields; checked by shape, so the first screen needs none of the data client's code.
function isDatabaseError(error: ErrorFields): boolean {
  return typeof error.message === 'string' && ('code' in error || 'details' in error || 'hint' in error);
}

// The storage client marks its errors the way the auth client does.
function isStorageError(error: ErrorFields): boolean {
  return '__isStorageError' in error;
}

function storageStatusText(error: ErrorFields): string | null {
  if (typeof error.statusCode === 'string') return error.statusCode;
  if (typeof error.status === 'number' || typeof error.status === 'string') return String(error.status);
  return null;
}

/** Whether a caught error means the backend no longer accepts the user's session. Never throws. */
export function isAuthError(error: unknown): boolean {
  try {
    if (!isRecord(error)) return false;
    if (isSupabaseAuthError(error)) {
      // A dropped connection surfaces as an auth error kind, but it says nothing about the session.
      return !isAuthRetryableFetchError(error);
    }
    if (isStorageError(error)) {
      const status = storageStatusText(error);
      return status !== null && storageAuthStatuses.has(status);
    }
    if (isDatabaseError(error)) {
      const code = error.code;
      return (typeof code === 'string' || typeof code === 'number') && databaseAuthCodes.has(String(code));
    }
    return false;
  } catch {
    return false;
  }
}
