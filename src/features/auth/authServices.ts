import type { SupabaseClient } from '@supabase/supabase-js';
import { EnvConfig } from '../../app/config/envConfig';
import { createGoogleSignInClient } from '../../platform/googleSignIn/createGoogleSignInClient';
import type { GoogleSignInClient } from '../../platform/googleSignIn/googleSignInClient';
import { AuthRemoteDatasource } from './data/authRemoteDatasource';
import { SignedInUserDatasource, type SessionClearer } from './data/signedInUserDatasource';
import { AuthRepositoryImpl, type AuthRepository } from './data/authRepository';
import { SessionService } from './session/sessionService';
import { CurrentUserProvider } from './state/currentUserProvider';

export interface AuthServices {
  /** `authRepositoryProvider`: what the sign-in screens and the signed-in user's state use. */
  authRepository: AuthRepository;
  /** `authDatasourceProvider`: a separate data source, used only to resend the confirmation e-mail. */
  authDatasource: AuthRemoteDatasource;
  currentUserProvider: CurrentUserProvider;
}

const processSessionService: SessionClearer = { clear: () => SessionService.instance.clear() };

export function createAuthServices(
  supabase: SupabaseClient,
  google: () => GoogleSignInClient = () => createGoogleSignInClient(() => EnvConfig.googleWebClientId),
  sessionService: SessionClearer = processSessionService,
): AuthServices {
  // The repository signs in and out through one Google client; the separate data source has its own.
  const repositoryGoogle = google();
  const authRepository = new AuthRepositoryImpl(
    new AuthRemoteDatasource(supabase, repositoryGoogle),
    new SignedInUserDatasource(supabase, repositoryGoogle, sessionService),
  );
  return {
    authRepository,
    authDatasource: new AuthRemoteDatasource(supabase, google()),
    currentUserProvider: new CurrentUserProvider(authRepository),
  };
}
