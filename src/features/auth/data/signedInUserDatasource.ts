import { endLocalSession } from '../../../core/backend/localSession';
import { AppException } from '../../../core/errors/appException';
import { AppLogger } from '../../../core/logging/appLogger';
import type { GoogleSignInClient } from '../../../platform/googleSignIn/googleSignInClient';
import { loggableError as loggable, logLogout } from '../logging/authLog';
import { fetchProfile, fetchProfileWithRetry, type AuthBackendClient, type ProfileRow } from './profileRows';

/** The session service's clean-up at sign-out. */
export interface SessionClearer {
  clear(): void | Promise<void>;
}

/** Who is signed in, as the backend client's auth states tell it, and the sign-out. */
export class SignedInUserDatasource {
  constructor(
    private readonly client: AuthBackendClient,
    private readonly google: GoogleSignInClient,
    private readonly sessionService: SessionClearer,
  ) {}

  private get auth(): AuthBackendClient['auth'] {
    return this.client.auth;
  }

  /**
   * One profile row (or null when signed out) per auth state, strictly in the
   * order of the states. The client runs its callback under its own auth
   * lock, so the callback only queues the state; the read runs after it.
   */
  watchProfileRows(listener: (row: ProfileRow | null) => void): () => void {
    let active = true;
    let queue: Promise<void> = Promise.resolve();
    const { data } = this.auth.onAuthStateChange((_event, session) => {
      const userId = session?.user?.id ?? null;
      queue = queue
        .then(async () => {
          const row = userId === null ? null : await this.profileOfAuthState(userId);
          if (active) listener(row);
        })
        // A reader that throws must not end the chain: the next states still arrive.
        .catch((e: unknown) => AppLogger.error(`Signed-in user listener failed: ${loggable(e)}`, e));
    });
    return () => {
      active = false;
      data.subscription.unsubscribe();
    };
  }

  private async profileOfAuthState(userId: string): Promise<ProfileRow | null> {
    try {
      return await fetchProfileWithRetry(this.client, userId, 3);
    } catch (e) {
      AppLogger.warning(`Failed to fetch profile in auth state change: ${loggable(e)}`);
      return null;
    }
  }

  async getCurrentUserProfile(): Promise<ProfileRow | null> {
    try {
      const { data, error } = await this.auth.getSession();
      if (error) throw error;
      const userId = data.session?.user?.id;
      if (!userId) return null;
      return await fetchProfile(this.client, userId);
    } catch {
      throw new AppException('Unable to load your profile. Please try again.');
    }
  }

  async isSignedIn(): Promise<boolean> {
    const { data } = await this.auth.getSession();
    return Boolean(data.session?.user);
  }

  /** Always ends the local session, also when the server cannot be reached. */
  async signOut(): Promise<void> {
    const userId = await this.currentUserId();
    await this.sessionService.clear();
    try {
      await this.google.signOut();
    } catch (e) {
      AppLogger.warning(`Failed to sign out from Google: ${loggable(e)}`);
    }
    await this.signOutOfBackend();
    logLogout(userId);
  }

  private async currentUserId(): Promise<string | null> {
    try {
      const { data } = await this.auth.getSession();
      return data.session?.user?.id ?? null;
    } catch {
      return null;
    }
  }

  /** The session ends on this phone even when the server can't be told. */
  private async signOutOfBackend(): Promise<void> {
    const globalError = await this.signOutError();
    if (globalError === null) return;
    AppLogger.warning(`Server-side signout error (user still logged out): ${loggable(globalError)}`);
    if ((await this.signOutError('local')) === null) return;
    await endLocalSession(this.auth);
  }

  private async signOutError(scope?: 'local'): Promise<unknown> {
    try {
      const { error } = await (scope ? this.auth.signOut({ scope }) : this.auth.signOut());
      return error ?? null;
    } catch (e) {
      return e ?? new Error('sign-out failed');
    }
  }
}
