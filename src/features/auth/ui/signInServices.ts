import { serviceKey, useService } from '../../../core/services/services';
import type { HapticFeedback } from '../../../platform/haptics/haptics';
import type { AuthRepository } from '../data/authRepository';
import type { LoginRateLimiter } from '../guards/loginRateLimiter';
import type { ResendCooldownTracker } from '../guards/resendCooldownTracker';
import type { AuthPreferences } from '../state/authPreferences';

/** What the sign-in, registration and confirmation screens use; built once by the composition root. */
export interface SignInServices {
  authRepository: Pick<AuthRepository, 'signInWithPassword' | 'signInWithGoogle' | 'signUp'>;
  /** The separate data source's resend of the sign-up confirmation. */
  resendConfirmationEmail(email: string): Promise<void>;
  authPreferences: AuthPreferences;
  loginRateLimiter: LoginRateLimiter;
  resendCooldownTracker: ResendCooldownTracker;
  haptics: HapticFeedback;
  hasNetworkConnection(): Promise<boolean>;
  /** Whether the backend client holds a session, now and after every auth state; returns the unsubscribe. */
  watchSession(listener: (hasSession: boolean) => void): () => void;
}

export const signInServicesKey = serviceKey<SignInServices>('signIn');

export function useSignInServices(): SignInServices {
  return useService(signInServicesKey);
}
