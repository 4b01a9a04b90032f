import { endLocalSession, sessionStoredOnPhone, storedSession } from '../../../core/backend/localSession';
import { AppException } from '../../../core/errors/appException';
import { AppLogger } from '../../../core/logging/appLogger';
import type { GoogleSignInClient } from '../../../platform/googleSignIn/googleSignInClient';
import { loggableError as loggable, logLogout } from './authLog';
import { fetchProfile, fetchProfileWithRetry, isUnansweredProfileRead, type AuthBackendClient, type ProfileRow } from './profileRows';

/** How long the first auth state is waited for before the session kept on the phone stands in. */
export const FIRST_STATE_WAIT_MS = 1_000;

/** The session service's clean-up at sign-out. */
export interface SessionClearer {
  clear(): void | Promise<void>;
}

/**
 * What one auth state says of the signed-in user: nobody, the user's profile
 * row, or a user whose row could not be read, `unanswered` when the backend
 * gave no answer (the network) rather than refusing.
 */
export type AuthStateProfile =
  | { readonly userId: null; readonly early?: true }
  | { readonly userId: string; readonly row: ProfileRow }
  | { readonly userId: string; readonly row: null; readonly unanswered: boolean; readonly early?: true };

/**
 * Who is signed in, as the backend client's auth states tell it, and the sign-out.
 * The client may be given as it starts: until it is up, the session stored on the
 * phone stands for its states.
 */
export class SignedInUserDatasource {
  private client: AuthBackendClient | null;
  private readonly ready: Promise<AuthBackendClient>;

  constructor(
    client: AuthBackendClient | PromiseLike<AuthBackendClient>,
    private readonly google: GoogleSignInClient,
    private readonly sessionService: SessionClearer,
    /** False while the phone has no network: the sign-out then doesn't try to tell the server. */
    private readonly hasNetworkConnection: () => Promise<boolean> = async () => true,
  ) {
    const starting = 'then' in client && typeof client.then === 'function';
    this.client = starting ? null : (client as AuthBackendClient);
    this.ready = Promise.resolve(client).then((started) => (this.client = started));
    // Whoever reads the client awaits it and meets its failure there.
    this.ready.catch(() => {});
  }

  private async auth(): Promise<AuthBackendClient['auth']> {
    return (await this.ready).auth;
  }

  /**
   * What each auth state says of the signed-in user, its profile row read,
   * strictly in the order of the states. The client runs its callback under its
   * own auth lock, so the callback only queues the state; the read runs after it.
   */
  watchProfileRows(listener: (state: AuthStateProfile) => void): () => void {
    let active = true;
    let stop: (() => void) | null = null;
    let queue: Promise<void> = Promise.resolve();
    const deliver = (state: () => Promise<AuthStateProfile | null>) => {
      queue = queue
        .then(async () => {
          const next = await state();
          if (active && next !== null) listener(next);
        })
        // A reader that throws must not end the chain: the next states still arrive.
        .catch((e: unknown) => AppLogger.error(`Signed-in user listener failed: ${loggable(e)}`, e));
    };
    const follow = (client: AuthBackendClient) => {
      let heard = false;
      const { data } = client.auth.onAuthStateChange((event, session) => {
        heard = true;
        const userId = session?.user?.id ?? null;
        deliver(async () => {
          if (userId !== null) return this.profileOfAuthState(userId);
          return event === 'SIGNED_OUT' ? { userId } : this.sessionLeftOnPhone();
        });
      });
      // Offline with an expired token the client's first state waits out its refresh retries
      // (about 25 s); meanwhile the session kept on the phone stands for it, marked early: a
      // reader that has nothing better for it keeps waiting for the client's state.
      const early = setTimeout(() => {
        if (heard) return;
        deliver(async () => {
          const left = await this.sessionLeftOnPhone();
          return left.userId === null ? null : { ...left, early: true };
        });
      }, FIRST_STATE_WAIT_MS);
      stop = () => {
        clearTimeout(early);
        data.subscription.unsubscribe();
      };
    };
    if (this.client) {
      follow(this.client);
    } else {
      // Before the client is up: what its store holds, marked early, for the client to confirm or correct.
      const stored = sessionStoredOnPhone();
      if (stored !== undefined) {
        const userId = stored?.userId ?? null;
        deliver(async () => (userId === null ? { userId, early: true } : { userId, row: null, unanswered: true, early: true }));
      }
      this.ready.then(
        (client) => active && follow(client),
        (e: unknown) => AppLogger.error(`Signed-in user not followed: ${loggable(e)}`, e),
      );
    }
    return () => {
      active = false;
      stop?.();
    };
  }

  /**
   * A state without a session that is no sign-out: the client could not refresh
   * an expired token for want of a network and keeps the session until the
   * backend refuses it. While the phone still holds it, its user counts, with
   * the profile read unanswered.
   */
  private async sessionLeftOnPhone(): Promise<AuthStateProfile> {
    const userId = (await storedSession(await this.auth()))?.userId ?? null;
    return userId === null ? { userId } : { userId, row: null, unanswered: true };
  }

  private async profileOfAuthState(userId: string): Promise<AuthStateProfile> {
    try {
      return { userId, row: await fetchProfileWithRetry(await this.ready, userId, 3) };
    } catch (e) {
      AppLogger.warning(`Failed to fetch profile in auth state change: ${loggable(e)}`);
      return { userId, row: null, unanswered: isUnansweredProfileRead(e) };
    }
  }

  async getCurrentUserProfile(): Promise<ProfileRow | null> {
    try {
      const { data, error } = await (await this.auth()).getSession();
      if (error) throw error;
      const userId = data.session?.user?.id;
      if (!userId) return null;
      return await fetchProfile(await this.ready, userId);
    } catch {
      throw new AppException('Unable to load your profile. Please try again.');
    }
  }

  async isSignedIn(): Promise<boolean> {
    const { data } = await (await this.auth()).getSession();
    return Boolean(data.session?.user);
  }

  /**
   * Always ends the local session, at once: the session is read from the
   * client's store and ended there, and the server is told afterwards without
   * waiting (bounded by the backend client's time-out; skipped offline). The
   * client's own signOut() would first refresh an expired token, which offline
   * waits out its retries for about 25 s.
   */
  async signOut(): Promise<void> {
    const session = await this.currentSession();
    await this.sessionService.clear();
    try {
      await this.google.signOut();
    } catch (e) {
      AppLogger.warning(`Failed to sign out from Google: ${loggable(e)}`);
    }
    if (session?.accessToken) void this.signOutOfServer(session.accessToken);
    await endLocalSession(await this.auth());
    logLogout(session?.userId ?? null);
  }

  private async currentSession(): Promise<{ userId: string | null; accessToken: string | null } | null> {
    const auth = await this.auth();
    const stored = await storedSession(auth);
    if (stored !== undefined) return stored;
    try {
      const { data } = await auth.getSession();
      return data.session ? { userId: data.session.user?.id ?? null, accessToken: data.session.access_token } : null;
    } catch {
      return null;
    }
  }

  /** The client's default scope: every session of the user ends on the server too. */
  private async signOutOfServer(accessToken: string): Promise<void> {
    try {
      if (!(await this.hasNetworkConnection())) return;
      const { error } = await (await this.auth()).admin.signOut(accessToken);
      if (error) throw error;
    } catch (e) {
      AppLogger.warning(`Server-side signout error (user still logged out): ${loggable(e)}`);
    }
  }
}
