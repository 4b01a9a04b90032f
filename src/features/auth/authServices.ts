import type { SupabaseClient } from '@supabase/supabase-js';
import { EnvConfig } from '../../app/config/envConfig';
import { createGoogleSignInClient } from '../../platform/googleSignIn/createGoogleSignInClient';
import type { GoogleSignInClient } from '../../platform/googleSignIn/googleSignInClient';
import { AuthRemoteDatasource, type SessionClearer } from './data/authRemoteDatasource';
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
  // Two data sources with a Google client each: only the repository's is ever signed out.
  const authRepository = new AuthRepositoryImpl(new AuthRemoteDatasource(supabase, google(), sessionService));
  return {
    authRepository,
    authDatasource: new AuthRemoteDatasource(supabase, google(), sessionService),
    currentUserProvider: new CurrentUserProvider(authRepository),
  };
}
