import { serviceKey, type LazyService } from '../../../core/services/services';
import type { HapticFeedback } from '../../../platform/haptics/haptics';
import type { AuthRepository } from '../data/authRepository';
import type { LoginRateLimiter } from './loginRateLimiter';
import type { ResendCooldownTracker } from './resendCooldownTracker';
import type { AuthPreferences } from './authPreferences';

/** What the sign-in, registration, confirmation and recovery screens use; built once by the composition root when one of them first opens. */
export interface SignInServices {
  authRepository: Pick<
    AuthRepository,
    'signInWithPassword' | 'signInWithGoogle' | 'signUp' | 'sendPasswordResetEmail' | 'sendMagicLink' | 'updatePassword'
  >;
  /** The separate data source's resend of the sign-up confirmation. */
  resendConfirmationEmail(email: string): Promise<void>;
  authPreferences: AuthPreferences;
  loginRateLimiter: LoginRateLimiter;
  resendCooldownTracker: ResendCooldownTracker;
  haptics: HapticFeedback;
  hasNetworkConnection(): Promise<boolean>;
  /** Whether the backend client holds a session, now and after every auth state; returns the unsubscribe. */
  watchSession(listener: (hasSession: boolean) => void): () => void;
  /**
   * Whether the backend client holds a session that a password-reset link opened; an
   * ordinary sign-in is not one.
   */
  hasRecoverySession(): Promise<boolean>;
  /** Ends the reset link's permission to change the password (after the one change it allows). */
  endRecoverySession(): void;
}

export const signInServicesKey = serviceKey<SignInServices | LazyService<SignInServices>>('signIn');
