/*
 * Plays back sign-in results that a test queued, in order, and counts the calls; sign-out succeeds
 * unless an error is set.
 */
import type { GoogleAccount, GoogleSignInClient } from '../googleSignIn/googleSignInClient';

type Outcome = { account: GoogleAccount | null } | { error: unknown };

/** Scripted Google sign-in for tests: each sign-in takes the next outcome. */
export class FakeGoogleSignInClient implements GoogleSignInClient {
  private readonly outcomes: Outcome[] = [];
  signInCalls = 0;
  signOutCalls = 0;
  signOutError: unknown = null;

  willSignIn(account: GoogleAccount): this {
    this.outcomes.push({ account });
    return this;
  }

  willCancel(): this {
    this.outcomes.push({ account: null });
    return this;
  }

  willFail(error: unknown): this {
    this.outcomes.push({ error });
    return this;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.signInCalls++;
    const next = this.outcomes.shift();
    // An empty queue throws instead of giving null, because null already means a cancelled
    // sign-in.
    if (next === undefined) throw new Error('FakeGoogleSignInClient: no sign-in outcome scripted');
    // Looks for the key and not its value, so even `willFail(undefined)` rejects.
    if ('error' in next) throw next.error;
    return next.account;
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
    if (this.signOutError !== null) throw this.signOutError;
  }
}
