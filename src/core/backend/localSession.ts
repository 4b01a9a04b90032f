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
