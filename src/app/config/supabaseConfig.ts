import { createClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import type { BackendClient, Database } from '../../core/backend/backendClient';
import { errorText } from '../../core/errors/errorText';
import { AppLogger } from '../../core/logging/appLogger';
import { backendSettings, type BackendSettings } from './backendSettings';
import { isTokenFormatValid } from '../../core/backend/tokenFormat';
import { AUTH_STORAGE_KEY, endLocalSession } from '../../core/backend/localSession';
import { isUnansweredSessionError } from '../../core/backend/sessionErrors';
import type { NetworkConnectivity } from '../../platform/network/network';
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

/**
 * Turns off the backend client's own retries of failed reads (three more tries,
 * after 1, 2 and 4 s): the repositories already decide what a failed read means
 * (the box copy, the queue, an error view), and with them a read without a
 * network reached that path only 7 s later. supabase-js doesn't pass postgrest's
 * `retry` setting on, so it is set on the client's data API here.
 */
export function withoutReadRetries<C extends object>(client: C): C {
  const rest = (client as { rest?: { retry?: boolean } }).rest;
  if (rest) rest.retry = false;
  return client;
}

/** The part of the auth client that the stored-session check uses; tests pass a fake. */
export interface StoredSessionAuth {
  getSession(): Promise<{
    data: { session: { access_token: string; expires_at?: number | undefined } | null };
    error: unknown;
  }>;
  refreshSession(): Promise<{ data: { session: unknown }; error: unknown }>;
  signOut(options: { scope: 'local' }): Promise<{ error: unknown }>;
}

/**
 * Ends the session on this phone. The client keeps its stored session when the
 * server call fails (offline, 5xx), so then it is ended here and the call's
 * error is passed on.
 */
async function signOutLocally(auth: Pick<StoredSessionAuth, 'signOut'>): Promise<void> {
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

/** How long start-up waits for the stored-session check before the first screen; the check itself goes on. */
const STORED_SESSION_CHECK_LIMIT_MS = 3_000;
/** Between refresh attempts while the connection is up but the auth service does not answer. */
const DEFERRED_REFRESH_RETRY_MS = 30_000;

export interface StoredSessionCheckOptions {
  limitMs?: number;
  /** Tells a deferred refresh that the connection is back. */
  network?: Pick<NetworkConnectivity, 'onConnectionTypeChanged'>;
  retryMs?: number;
}

type RefreshOutcome = 'refreshed' | 'unanswered' | 'failed';

async function refreshOutcome(auth: StoredSessionAuth): Promise<RefreshOutcome> {
  try {
    const { data, error } = await auth.refreshSession();
    if (error) return isUnansweredSessionError(error) ? 'unanswered' : 'failed';
    return data.session != null ? 'refreshed' : 'failed';
  } catch (e) {
    return isUnansweredSessionError(e) ? 'unanswered' : 'failed';
  }
}

/**
 * Keeps a session whose refresh got no answer and refreshes it once the
 * connection is back, trying again while the auth service stays silent (a
 * Wi-Fi without a route). A refusal then ends the session as at start-up.
 */
function refreshWhenConnectionReturns(
  auth: StoredSessionAuth,
  network: Pick<NetworkConnectivity, 'onConnectionTypeChanged'>,
  retryMs: number,
): void {
  let connected = false;
  let running = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const attempt = async (): Promise<void> => {
    running = true;
    const outcome = await refreshOutcome(auth);
    running = false;
    if (outcome === 'unanswered') {
      if (connected) retry = setTimeout(() => void attempt(), retryMs);
      return;
    }
    stop();
    if (outcome === 'refreshed') {
      AppLogger.info('SupabaseConfig: Session refreshed successfully');
      return;
    }
    AppLogger.warning('SupabaseConfig: Session refresh failed, clearing session');
    await signOutLocally(auth).catch(() => {
      // The stored copy is gone already; nothing more to do.
    });
  };
  const stop = network.onConnectionTypeChanged((type) => {
    connected = type !== 'none';
    if (retry !== null) clearTimeout(retry);
    retry = null;
    if (connected && !running) void attempt();
  });
}

async function checkStoredSession(auth: StoredSessionAuth, options: StoredSessionCheckOptions): Promise<void> {
  const defer = (reason: unknown) => {
    AppLogger.warning(
      `SupabaseConfig: Session refresh got no answer, keeping the session until the connection returns: ${errorText(reason)}`,
    );
    try {
      if (!options.network) throw new Error('no connectivity source to watch');
      refreshWhenConnectionReturns(auth, options.network, options.retryMs ?? DEFERRED_REFRESH_RETRY_MS);
    } catch (e) {
      // The session stays; the client's own timer still refreshes it.
      AppLogger.error(`SupabaseConfig: Could not watch the connection: ${errorText(e)}`);
    }
  };
  try {
    const { data, error } = await auth.getSession();
    // The client refreshes an expired token itself before it hands out the session.
    if (error && isUnansweredSessionError(error)) return defer(error);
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
      const outcome = await refreshOutcome(auth);
      if (outcome === 'unanswered') return defer('no answer');
      if (outcome === 'failed') {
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

/**
 * Repairs a bad stored session by signing out on this phone; start-up then goes
 * on signed out. A refresh that gets no answer keeps the session. Start-up
 * waits at most `limitMs` (offline, the client's own retries take about 25 s);
 * the check finishes in the background. Never fails.
 */
async function validateStoredSession(
  auth: StoredSessionAuth,
  options: StoredSessionCheckOptions = {},
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'limit'>((resolve) => {
    timer = setTimeout(() => resolve('limit'), options.limitMs ?? STORED_SESSION_CHECK_LIMIT_MS);
  });
  const first = await Promise.race([checkStoredSession(auth, options), limit]);
  clearTimeout(timer);
  if (first === 'limit') AppLogger.info('SupabaseConfig: Stored session check goes on in the background');
}

/**
 * Creates the run's backend client from the configuration, then checks the stored session;
 * `network` tells a deferred refresh that the connection is back.
 */
async function initialize(
  network?: StoredSessionCheckOptions['network'],
  { url, anonKey }: BackendSettings = backendSettings(),
): Promise<BackendClient> {
  const client = withoutReadRetries(createClient<Database>(url, anonKey, supabaseClientOptions));
  await validateStoredSession(client.auth, { network });
  return client;
}

export const SupabaseConfig = {
  initialize,
  validateStoredSession,
  isTokenFormatValid,
};
