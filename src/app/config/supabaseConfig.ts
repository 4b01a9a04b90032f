import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { errorText } from '../../core/errors/errorText';
import { AppLogger } from '../../core/logging/appLogger';
import { EnvConfig } from './envConfig';
import { isTokenFormatValid } from '../../core/backend/tokenFormat';
import { AUTH_STORAGE_KEY, endLocalSession } from '../../core/backend/localSession';
import { BACKEND_DATA_TIMEOUT_MS, fetchWithTimeout } from '../../core/network/fetchWithTimeout';

export { AUTH_STORAGE_KEY };

export const supabaseClientOptions: SupabaseClientOptions<'public'> = {
  auth: {
    flowType: 'pkce',
    autoRefreshToken: true,
    // The app handles its own links (login-callback, reset-password).
    detectSessionInUrl: false,
    persistSession: true,
    storageKey: AUTH_STORAGE_KEY,
  },
  // Data calls end after the time-out, so an unroutable network reaches the offline paths.
  global: { fetch: fetchWithTimeout({ timeoutMs: BACKEND_DATA_TIMEOUT_MS }) },
};

/** The part of the auth client that the stored-session check uses; tests pass a fake. */
export interface StoredSessionAuth {
  getSession(): Promise<{
    data: { session: { access_token: string; expires_at?: number | undefined } | null };
    error: unknown;
  }>;
  refreshSession(): Promise<{ data: { session: unknown }; error: unknown }>;
  signOut(options: { scope: 'local' }): Promise<{ error: unknown }>;
}

let client: SupabaseClient | null = null;

/**
 * Ends the session on this phone. The client keeps its stored session when the
 * server call fails (offline, 5xx), so then it is ended here and the call's
 * error is passed on.
 */
export async function signOutLocally(auth: Pick<StoredSessionAuth, 'signOut'>): Promise<void> {
  let error: unknown = null;
  try {
    ({ error } = await auth.signOut({ scope: 'local' }));
  } catch (thrown) {
    error = thrown ?? new Error('sign-out failed');
  }
  if (!error) return;
  await endLocalSession(auth);
  throw error;
}

async function refreshSucceeded(auth: StoredSessionAuth): Promise<boolean> {
  try {
    const { data, error } = await auth.refreshSession();
    return !error && data.session != null;
  } catch {
    return false;
  }
}

/**
 * Repairs a bad stored session by signing out on this phone; start-up then goes
 * on signed out. Never fails.
 */
async function validateStoredSession(auth: StoredSessionAuth = SupabaseConfig.client.auth): Promise<void> {
  try {
    const { data, error } = await auth.getSession();
    if (error) throw error;
    const session = data.session;
    if (!session) {
      AppLogger.debug('SupabaseConfig: No stored session found');
      return;
    }
    if (!isTokenFormatValid(session.access_token)) {
      AppLogger.warning('SupabaseConfig: Invalid stored token format, clearing session');
      await signOutLocally(auth);
      return;
    }
    const expiresAt = session.expires_at;
    if (expiresAt !== undefined && expiresAt !== null && Date.now() / 1000 > expiresAt) {
      AppLogger.info('SupabaseConfig: Stored token expired, attempting refresh');
      if (!(await refreshSucceeded(auth))) {
        AppLogger.warning('SupabaseConfig: Session refresh failed, clearing session');
        await signOutLocally(auth);
        return;
      }
      AppLogger.info('SupabaseConfig: Session refreshed successfully');
    }
    AppLogger.debug('SupabaseConfig: Stored session validated successfully');
  } catch (error) {
    AppLogger.error(`SupabaseConfig: Session validation error: ${errorText(error)}`);
    try {
      await signOutLocally(auth);
    } catch {
      // Best effort: the stored copy is already gone; start-up goes on signed out.
    }
  }
}

/** Creates the process-wide backend client from the configuration, then checks the stored session. */
async function initialize(): Promise<SupabaseClient> {
  const url = EnvConfig.supabaseUrl;
  const anonKey = EnvConfig.supabaseAnonKey;
  client = createClient(url, anonKey, supabaseClientOptions);
  await validateStoredSession(client.auth);
  return client;
}

export const SupabaseConfig = {
  initialize,
  validateStoredSession,
  isTokenFormatValid,
  /** The backend client; only after `initialize`. */
  get client(): SupabaseClient {
    if (!client) throw new Error('SupabaseConfig.initialize has not run');
    return client;
  },
};
