import { Capacitor } from '@capacitor/core';
import { lazyModule } from '../lazyModule';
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
  return lazyModule(load);
}

/** The Google sign-in of this platform, configured with the server client id; its code loads at the first sign-in or sign-out. */
export function createGoogleSignInClient(serverClientId: () => string | null): GoogleSignInClient {
  if (import.meta.env.MODE === 'e2e') {
    // Browser-test builds: the journeys' stand-in for Google.
    // eslint-disable-next-line import-x/no-restricted-paths -- loaded only by browser-test builds
    return lazyModule<GoogleSignInClient>(() => import('./testing/browserTestGoogleSignInClient').then((m) => new m.BrowserTestGoogleSignInClient()));
  }
  if (Capacitor.isNativePlatform()) {
    return lazyModule<GoogleSignInClient>(() =>
      import('./socialLoginGoogleSignInClient').then((m) => new m.SocialLoginGoogleSignInClient(lazySocialLogin(), serverClientId)),
    );
  }
  // In a browser, Google's consent popup comes back to the app's own page; the plugin's
  // code finishes that hand-over as it loads, so such a page loads it at once.
  if (typeof localStorage !== 'undefined' && localStorage.getItem(PENDING_REDIRECT_KEY)) void import('@capgo/capacitor-social-login');
  return lazyModule<GoogleSignInClient>(() => import('./webGoogleSignInClient').then((m) => new m.WebGoogleSignInClient(lazySocialLogin(), serverClientId)));
}
