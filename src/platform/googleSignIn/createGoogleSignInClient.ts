import { Capacitor } from '@capacitor/core';
import type { GoogleSignInClient } from './googleSignInClient';
import type { GoogleLoginPlugin } from './socialLoginGoogleSignInClient';

// The plugin's own mark of a Google consent popup that has yet to hand its answer back.
const PENDING_REDIRECT_KEY = 'social_login_oauth_pending';

/**
 * The social-login plugin, loaded at its first call (a Google sign-in starts)
 * rather than with the first screen. A failed load is tried again next time.
 */
export function lazySocialLogin(
  load: () => Promise<GoogleLoginPlugin> = () => import('@capgo/capacitor-social-login').then((m): GoogleLoginPlugin => m.SocialLogin),
): GoogleLoginPlugin {
  let plugin: Promise<GoogleLoginPlugin> | null = null;
  const loaded = () =>
    (plugin ??= load().catch((error: unknown) => {
      plugin = null;
      throw error;
    }));
  return {
    initialize: async (options) => (await loaded()).initialize(options),
    login: async (options) => (await loaded()).login(options),
    logout: async (options) => (await loaded()).logout(options),
  };
}

/** A client whose code loads at its first call (a sign-in or a sign-out); a failed load is tried again next time. */
function loadedOnFirstCall(load: () => Promise<GoogleSignInClient>): GoogleSignInClient {
  let client: Promise<GoogleSignInClient> | null = null;
  const loaded = () =>
    (client ??= load().catch((error: unknown) => {
      client = null;
      throw error;
    }));
  return {
    signIn: async () => (await loaded()).signIn(),
    signOut: async () => (await loaded()).signOut(),
  };
}

/** The Google sign-in of this platform, configured with the server client id. */
export function createGoogleSignInClient(serverClientId: () => string | null): GoogleSignInClient {
  if (import.meta.env.MODE === 'e2e') {
    // Browser-test builds: the journeys' stand-in for Google.
    // eslint-disable-next-line import-x/no-restricted-paths -- loaded only by browser-test builds
    return loadedOnFirstCall(() => import('./testing/browserTestGoogleSignInClient').then((m) => new m.BrowserTestGoogleSignInClient()));
  }
  if (Capacitor.isNativePlatform()) {
    return loadedOnFirstCall(() =>
      import('./socialLoginGoogleSignInClient').then((m) => new m.SocialLoginGoogleSignInClient(lazySocialLogin(), serverClientId)),
    );
  }
  // In a browser, Google's consent popup comes back to the app's own page; the plugin's
  // code finishes that hand-over as it loads, so such a page loads it at once.
  if (typeof localStorage !== 'undefined' && localStorage.getItem(PENDING_REDIRECT_KEY)) void import('@capgo/capacitor-social-login');
  return loadedOnFirstCall(() => import('./webGoogleSignInClient').then((m) => new m.WebGoogleSignInClient(lazySocialLogin(), serverClientId)));
}
