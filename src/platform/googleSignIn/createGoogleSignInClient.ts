import { Capacitor } from '@capacitor/core';
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleSignInClient } from './googleSignInClient';
import { SocialLoginGoogleSignInClient } from './socialLoginGoogleSignInClient';
import { WebGoogleSignInClient } from './webGoogleSignInClient';

/** Browser-test builds (mode "e2e"): the journeys' stand-in for Google, loaded at the first sign-in. */
function browserTestGoogleSignIn(): GoogleSignInClient {
  // eslint-disable-next-line import-x/no-restricted-paths -- loaded only by browser-test builds
  const client = import('./testing/browserTestGoogleSignInClient').then((m) => new m.BrowserTestGoogleSignInClient());
  return {
    signIn: async () => (await client).signIn(),
    signOut: async () => (await client).signOut(),
  };
}

/** The Google sign-in of this platform, configured with the server client id. */
export function createGoogleSignInClient(serverClientId: () => string | null): GoogleSignInClient {
  if (import.meta.env.MODE === 'e2e') return browserTestGoogleSignIn();
  return Capacitor.isNativePlatform()
    ? new SocialLoginGoogleSignInClient(SocialLogin, serverClientId)
    : new WebGoogleSignInClient(SocialLogin, serverClientId);
}
