import type { GoogleAccount, GoogleSignInClient } from '../googleSignInClient';

declare global {
  interface Window {
    /**
     * Browser-test builds only: what Google's chooser "answers" at the next sign-in,
     * an account with an ID token signed by the local backend's test key, or "cancel".
     */
    __quelvaneGoogleSignIn?: { email: string; displayName: string | null; idToken: string } | 'cancel';
  }
}

/** Stands in for Google's chooser in browser journeys: the journey hands the account to the page. */
export class BrowserTestGoogleSignInClient implements GoogleSignInClient {
  constructor(private readonly win: Window = window) {}

  async signIn(): Promise<GoogleAccount | null> {
    const offered = this.win.__quelvaneGoogleSignIn;
    if (offered === undefined) throw new Error('Browser test: no Google account offered');
    if (offered === 'cancel') return null;
    return { email: offered.email, displayName: offered.displayName, idToken: offered.idToken, accessToken: null };
  }

  async signOut(): Promise<void> {
    delete this.win.__quelvaneGoogleSignIn;
  }
}
