import type { GoogleLoginOptions } from '@capgo/capacitor-social-login';
import { GOOGLE_SCOPES } from './googleSignInClient';
import { SocialLoginGoogleSignInClient } from './socialLoginGoogleSignInClient';

/**
 * The browser build: the plugin opens Google's consent popup. The browser flow
 * always puts a nonce into the ID token, so we choose it ourselves and hand it
 * on with the account for the backend's check. The account chooser is shown
 * every time, as the phone's chooser is.
 */
export class WebGoogleSignInClient extends SocialLoginGoogleSignInClient {
  protected override loginOptions(nonce: string | undefined): GoogleLoginOptions {
    return { scopes: [...GOOGLE_SCOPES], prompt: 'select_account', ...(nonce === undefined ? {} : { nonce }) };
  }

  /** Google gets the SHA-256 of the nonce, the backend the nonce itself, which it hashes to compare. */
  protected override async nonce(): Promise<{ raw: string; sent: string }> {
    const raw = crypto.randomUUID();
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw));
    const sent = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
    return { raw, sent };
  }

  protected override platformError(error: unknown): unknown {
    return error;
  }
}
