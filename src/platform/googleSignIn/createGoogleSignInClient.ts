import { Capacitor } from '@capacitor/core';
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleSignInClient } from './googleSignInClient';
import { SocialLoginGoogleSignInClient } from './socialLoginGoogleSignInClient';
import { WebGoogleSignInClient } from './webGoogleSignInClient';

/** The Google sign-in of this platform, configured with the server client id. */
export function createGoogleSignInClient(serverClientId: () => string | null): GoogleSignInClient {
  return Capacitor.isNativePlatform()
    ? new SocialLoginGoogleSignInClient(SocialLogin, serverClientId)
    : new WebGoogleSignInClient(SocialLogin, serverClientId);
}
