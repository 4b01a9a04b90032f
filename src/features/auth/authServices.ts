import type { BackendClient } from '../../core/backend/backendClient';
import { serviceKey, useService } from '../../core/services/services';
import type { GoogleSignInClient } from '../../platform/googleSignIn/googleSignInClient';
import { AuthRemoteDatasource } from './data/authRemoteDatasource';
import { SignedInUserDatasource, type SessionClearer } from './data/signedInUserDatasource';
import { AuthRepositoryImpl, type AuthRepository } from './data/authRepository';
import type { RecoverySession } from './session/recoverySession';

export interface AuthServices {
  /** `authRepositoryProvider`: what the sign-in screens and the signed-in user's state use. */
  authRepository: AuthRepository;
  /** `authDatasourceProvider`: a separate data source, used only to resend the confirmation e-mail. */
  authDatasource: AuthRemoteDatasource;
  /** The session a password-reset link opened, if any. */
  recoverySession: RecoverySession;
}

export const authServicesKey = serviceKey<AuthServices>('auth');

export function useAuthServices(): AuthServices {
  return useService(authServicesKey);
}

export function createAuthServices(
  backend: BackendClient,
  google: () => GoogleSignInClient,
  sessionService: SessionClearer,
  recoverySession: RecoverySession,
): AuthServices {
  // The repository signs in and out through one Google client; the separate data source has its own.
  const repositoryGoogle = google();
  return {
    authRepository: new AuthRepositoryImpl(
      new AuthRemoteDatasource(backend, repositoryGoogle),
      new SignedInUserDatasource(backend, repositoryGoogle, sessionService),
    ),
    authDatasource: new AuthRemoteDatasource(backend, google()),
    recoverySession,
  };
}
