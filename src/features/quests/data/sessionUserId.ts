import type { BackendClient } from '../../../core/backend/backendClient';
import { storedSessionUserId } from '../../../core/backend/localSession';

/**
 * The signed-in user's id from the session that the backend client keeps on
 * this phone, read from the client's store rather than through getSession():
 * with an expired token that one refreshes first and, offline, waits out the
 * client's retries and then reports no session, although the session is kept
 * until the backend refuses it or the user signs out. Where the store can't be
 * read, the client's answer and then the user of the last auth state count.
 */
export function trackSessionUserId(auth: BackendClient['auth']): () => Promise<string | null> {
  let lastKnown: string | null = null;
  auth.onAuthStateChange((_event, session) => {
    lastKnown = session?.user.id ?? null;
  });
  return async () => {
    const stored = await storedSessionUserId(auth);
    if (stored !== undefined) return stored;
    try {
      const { data, error } = await auth.getSession();
      if (!error) return data.session?.user.id ?? null;
    } catch {
      // falls through to the last known user
    }
    return lastKnown;
  };
}

/**
 * Calls `listener` after each sign-in. It runs after the auth callback has
 * returned: the client holds its lock during the callback, and the listener's
 * own backend calls would wait for it.
 */
export function signInEvents(auth: BackendClient['auth']): (listener: () => void) => () => void {
  return (listener) => {
    const { data } = auth.onAuthStateChange((event) => {
      if (event === 'SIGNED_IN') setTimeout(listener, 0);
    });
    return () => data.subscription.unsubscribe();
  };
}
