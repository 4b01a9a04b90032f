import type { GoogleLoginOptions, GoogleLoginResponse } from '@capgo/capacitor-social-login';
import { GOOGLE_SCOPES, type GoogleAccount, type GoogleSignInClient } from './googleSignInClient';

/** The part of the social-login plugin used here; tests hand in a fake. */
export interface GoogleLoginPlugin {
  initialize(options: { google: { webClientId: string; mode: 'online' } }): Promise<void>;
  login(options: { provider: 'google'; options: GoogleLoginOptions }): Promise<{ result: GoogleLoginResponse }>;
  logout(options: { provider: 'google' }): Promise<void>;
}

const USER_CANCELLED = 'USER_CANCELLED';

function isCancellation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === USER_CANCELLED;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Google sign-in through @capgo/capacitor-social-login. On Android the plugin
 * uses the Credential Manager; the web build shares this code through the
 * plugin's browser layer (see WebGoogleSignInClient).
 */
export class SocialLoginGoogleSignInClient implements GoogleSignInClient {
  private initialized: Promise<void> | null = null;

  constructor(
    private readonly plugin: GoogleLoginPlugin,
    /**
     * The server client id ("GOOGLE_WEB_CLIENT_ID"), null when the key is missing.
     * Read at the first sign-in, so an unloaded configuration fails that sign-in, not start-up.
     */
    private readonly serverClientId: () => string | null,
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    await this.ensureInitialized();
    const nonce = await this.nonce();
    let response: GoogleLoginResponse;
    try {
      ({ result: response } = await this.plugin.login({ provider: 'google', options: this.loginOptions(nonce?.sent) }));
    } catch (error) {
      if (isCancellation(error)) return null;
      throw this.platformError(error);
    }
    if (response.responseType !== 'online') {
      throw new Error('Google sign-in returned no profile (offline mode)');
    }
    return {
      email: response.profile.email ?? '',
      displayName: response.profile.name,
      idToken: response.idToken,
      accessToken: response.accessToken?.token ?? null,
      ...(nonce === undefined ? {} : { nonce: nonce.raw }),
    };
  }

  async signOut(): Promise<void> {
    if (this.initialized === null) return;
    await this.initialized;
    await this.plugin.logout({ provider: 'google' });
  }

  protected loginOptions(nonce: string | undefined): GoogleLoginOptions {
    return {
      scopes: [...GOOGLE_SCOPES],
      style: 'standard',
      forceRefreshToken: false,
      ...(nonce === undefined ? {} : { nonce }),
    };
  }

  /**
   * A nonce for the ID token, which the backend then checks: `sent` goes to
   * Google, `raw` to the backend. None on Android.
   */
  protected async nonce(): Promise<{ raw: string; sent: string } | undefined> {
    return undefined;
  }

  /**
   * The Credential Manager reports a misconfigured client with its own texts;
   * name them a configuration error so the caller can say sign-in is unavailable.
   */
  protected platformError(error: unknown): unknown {
    const text = messageOf(error).toLowerCase();
    if (text.includes('developer console') || text.includes('28444') || text.includes('apiexception: 10')) {
      return new Error(`Google sign-in configuration error: ${messageOf(error)}`);
    }
    return error;
  }

  private ensureInitialized(): Promise<void> {
    if (this.initialized !== null) return this.initialized;
    let webClientId: string | null;
    try {
      webClientId = this.serverClientId();
    } catch (error) {
      return Promise.reject(error);
    }
    if (webClientId === null || webClientId.trim() === '') {
      return Promise.reject(new Error('Google sign-in configuration missing: no web client id'));
    }
    this.initialized = this.plugin.initialize({ google: { webClientId, mode: 'online' } }).catch((error: unknown) => {
      this.initialized = null;
      throw error;
    });
    return this.initialized;
  }
}
