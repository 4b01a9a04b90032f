import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * The signed-in user's id from the backend client's session. When the client
 * can't hand out its session (an expired token that can't be refreshed while
 * offline), the user of the last auth state still counts: the session is kept
 * until the backend refuses it or the user signs out.
 */
export function trackSessionUserId(auth: SupabaseClient['auth']): () => Promise<string | null> {
  let lastKnown: string | null = null;
  auth.onAuthStateChange((_event, session) => {
    lastKnown = session?.user.id ?? null;
  });
  return async () => {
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
export function signInEvents(auth: SupabaseClient['auth']): (listener: () => void) => () => void {
  return (listener) => {
    const { data } = auth.onAuthStateChange((event) => {
      if (event === 'SIGNED_IN') setTimeout(listener, 0);
    });
    return () => data.subscription.unsubscribe();
  };
}
