/** What the app needs of Google sign-in: an interactive sign-in and a sign-out. */

export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  /** Absent when Google gave no ID token. */
  readonly idToken: string | null;
  readonly accessToken: string | null;
  /** The nonce inside the ID token, when the platform's flow put one there. */
  readonly nonce?: string;
}

export interface GoogleSignInClient {
  /** The chosen account, or null when the user cancelled. Platform failures reject. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/** Scopes asked of every Google sign-in. */
export const GOOGLE_SCOPES = ['email', 'profile'] as const;
