import type { BackendClient } from '../../../core/backend/backendClient';
import { lazyService, serviceKey, type LazyService } from '../../../core/services/services';
import type { KeptProfileStore } from '../../../core/session/keptProfile';
import type { GoogleSignInClient } from '../../../platform/googleSignIn/googleSignInClient';
import type { AuthRemoteDatasource } from '../data/authRemoteDatasource';
import type { EmailLinkTargets } from '../data/emailLinkTargets';
import { SignedInUserDatasource, type SessionClearer } from '../data/signedInUserDatasource';
import { AuthRepositoryImpl, type AuthRepository } from '../data/authRepository';
import type { RecoverySession } from './recoverySession';

export interface AuthServices {
  /** What the sign-in screens and the signed-in user's state use. */
  authRepository: AuthRepository;
  /** A separate data source, used only to resend the confirmation e-mail. */
  authDatasource: LazyService<AuthRemoteDatasource>;
  /** The session a password-reset link opened, if any. */
  recoverySession: RecoverySession;
}

export const authServicesKey = serviceKey<AuthServices>('auth');

/** `backend` may be the client as it starts: the services then wait for it, and the signed-in user is read from the phone meanwhile. */
export function createAuthServices(
  backend: BackendClient | Promise<BackendClient>,
  google: () => GoogleSignInClient,
  sessionService: SessionClearer,
  recoverySession: RecoverySession,
  emailLinks: EmailLinkTargets,
  offline: { keptProfiles?: KeptProfileStore; hasNetworkConnection?: () => Promise<boolean> } = {},
): AuthServices {
  // The repository signs in and out through one Google client; the separate data source has its own.
  const repositoryGoogle = google();
  // The sign-in operations' code loads with the first of them: the first screen only reads the user and signs out.
  const remote = (client: () => GoogleSignInClient) =>
    lazyService(async () => {
      const [{ AuthRemoteDatasource }, started] = await Promise.all([import('../data/authRemoteDatasource'), backend]);
      return new AuthRemoteDatasource(started, client(), emailLinks);
    });
  return {
    authRepository: new AuthRepositoryImpl(
      remote(() => repositoryGoogle).load,
      new SignedInUserDatasource(backend, repositoryGoogle, sessionService, offline.hasNetworkConnection),
      offline.keptProfiles ?? null,
    ),
    authDatasource: remote(google),
    recoverySession,
  };
}
