/** Where the backend client keeps the signed-in session between runs. */
export const AUTH_STORAGE_KEY = 'quelvane-auth-session';

interface RemovableSession {
  _removeSession?: () => Promise<void>;
}

/**
 * Ends the session on this phone whatever the server says. supabase-js keeps
 * its stored session when the logout request fails (offline, 5xx), local scope
 * included, since that scope calls the server too. Its own session removal also
 * reports SIGNED_OUT to auth-state listeners; where the client lacks it, the
 * stored copy is removed directly.
 */
export async function endLocalSession(auth: object): Promise<void> {
  const remove = (auth as RemovableSession)._removeSession;
  if (typeof remove === 'function') {
    await remove.call(auth);
    return;
  }
  if (typeof globalThis.localStorage === 'undefined') return;
  globalThis.localStorage.removeItem(AUTH_STORAGE_KEY);
  globalThis.localStorage.removeItem(`${AUTH_STORAGE_KEY}-code-verifier`);
}

interface ClientSessionStore {
  storage?: { getItem(key: string): string | null | Promise<string | null> };
  storageKey?: string;
}

/**
 * The user of the session that the client keeps on this phone, read without a
 * network call. Offline, the client's getSession() first tries to refresh an
 * expired token, waits out its own retries and then reports no session,
 * although it keeps the session until the backend refuses it; the stored copy
 * still names the user. Undefined when the client's store can't be read.
 */
export async function storedSessionUserId(auth: object): Promise<string | null | undefined> {
  const session = await storedSession(auth);
  return session === undefined ? undefined : (session?.userId ?? null);
}

export interface StoredSession {
  readonly userId: string | null;
  readonly accessToken: string | null;
}

/** The user and access token of the session kept on this phone (null: none), read without a network call. */
export async function storedSession(auth: object): Promise<StoredSession | null | undefined> {
  const { storage, storageKey } = auth as ClientSessionStore;
  if (!storage || typeof storage.getItem !== 'function' || typeof storageKey !== 'string') return undefined;
  try {
    return sessionOfStoredValue(await storage.getItem(storageKey));
  } catch {
    return undefined;
  }
}

/**
 * The session that the backend client keeps on this phone, read from its store
 * before the client exists (its code arrives after the first screen). Only read:
 * the client stays the one that writes, refreshes and ends it. Undefined when the
 * store can't be read.
 */
export function sessionStoredOnPhone(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): StoredSession | null | undefined {
  if (!storage) return undefined;
  try {
    return sessionOfStoredValue(storage.getItem(AUTH_STORAGE_KEY));
  } catch {
    return undefined;
  }
}

function sessionOfStoredValue(stored: unknown): StoredSession | null {
  if (stored === null || stored === undefined) return null;
  const session = (typeof stored === 'string' ? JSON.parse(stored) : stored) as { user?: { id?: unknown }; access_token?: unknown } | null;
  if (session === null || typeof session !== 'object') return null;
  const id = session.user?.id;
  return { userId: typeof id === 'string' ? id : null, accessToken: typeof session.access_token === 'string' ? session.access_token : null };
}
