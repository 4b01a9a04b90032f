import type { SupabaseClient } from '@supabase/supabase-js';
import type { Connectivity } from '../../../core/network/connectivity';
import type { HapticFeedback } from '../../../platform/haptics/haptics';
import type { PreferencesStore } from '../../../platform/preferences/preferences';
import type { AuthServices } from './authServices';
import { LoginRateLimiter } from './loginRateLimiter';
import { ResendCooldownTracker } from './resendCooldownTracker';
import { AuthPreferences } from './authPreferences';
import type { SignInServices } from './signInServices';

/** The sign-in screens' services over the run's auth services, backend client and platform modules. */
export function createSignInServices(
  auth: Pick<AuthServices, 'authRepository' | 'authDatasource' | 'recoverySession'>,
  supabaseAuth: Pick<SupabaseClient['auth'], 'onAuthStateChange' | 'getSession'>,
  platform: { preferences: PreferencesStore; haptics: HapticFeedback; connectivity: Connectivity },
): SignInServices {
  return {
    authRepository: auth.authRepository,
    resendConfirmationEmail: async (email) => (await auth.authDatasource.load()).resendConfirmationEmail(email),
    authPreferences: new AuthPreferences(platform.preferences),
    loginRateLimiter: LoginRateLimiter.instance,
    resendCooldownTracker: ResendCooldownTracker.instance,
    haptics: platform.haptics,
    hasNetworkConnection: () => platform.connectivity.hasNetworkConnection(),
    watchSession(listener) {
      // The client reports the current state at once, then every change.
      const { data } = supabaseAuth.onAuthStateChange((_event, session) => listener(session !== null));
      return () => data.subscription.unsubscribe();
    },
    async hasRecoverySession() {
      // A session the client can't produce (a refresh it could not make) is no session to change a password in.
      const { data, error } = await supabaseAuth.getSession();
      return error === null && auth.recoverySession.isActiveFor(data.session?.user.id);
    },
    endRecoverySession: () => auth.recoverySession.clear(),
  };
}
