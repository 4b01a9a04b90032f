import { errorText } from '../../../core/errors/errorText';
import {
  AuthFailure,
  EmailNotConfirmedFailure,
  type Failure,
  GeneralFailure,
  SignInCancelledFailure,
  TimeoutFailure,
} from '../../../core/errors/failures';
import { UserProfile } from '../../../core/models/userProfile';
import { Result } from '../../../core/result/result';
import type { KeptProfileStore } from '../../../core/session/keptProfile';
import {
  AuthTimeoutException,
  EmailNotConfirmedException,
  GoogleSignInCancelledException,
  GoogleSignInException,
} from './authExceptions';
import type { AuthRemoteDatasource } from './authRemoteDatasource';
import type { ProfileRow } from './profileRows';
import type { AuthStateProfile, SignedInUserDatasource } from './signedInUserDatasource';

/** Account operations for the screens and the signed-in user's state; never throws. */
export interface AuthRepository {
  signInWithPassword(email: string, password: string): Promise<Result<UserProfile>>;
  signInWithGoogle(): Promise<Result<UserProfile>>;
  signUp(email: string, password: string, username?: string | null): Promise<Result<UserProfile>>;
  sendPasswordResetEmail(email: string): Promise<Result<void>>;
  sendMagicLink(email: string): Promise<Result<void>>;
  updatePassword(newPassword: string): Promise<Result<void>>;
  getCurrentUserProfile(): Promise<Result<UserProfile | null>>;
  /** The signed-in user's profile (null when none or unreadable; the kept one while the read gets no answer) for each auth state; returns the unsubscribe. */
  watchCurrentUser(listener: (user: UserProfile | null) => void): () => void;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<Result<void>>;
}

type FailureMapper = (e: unknown) => Failure;

const general = (e: unknown): Failure => new GeneralFailure(errorText(e));

/**
 * Also serves signUp, which ends in EmailNotConfirmedException when the new address needs
 * confirming. The address is carried over to the failure, which the general mapping would lose.
 */
const passwordFailure: FailureMapper = (e) => {
  if (e instanceof EmailNotConfirmedException) return new EmailNotConfirmedFailure(e.message, e.email);
  if (e instanceof AuthTimeoutException) return new TimeoutFailure();
  return general(e);
};

/**
 * The message of a GoogleSignInException is used directly, without errorText. Anything else, such
 * as a failed load of the datasource or an unreadable row, falls through to the general failure.
 */
const googleFailure: FailureMapper = (e) => {
  if (e instanceof GoogleSignInCancelledException) return new SignInCancelledFailure();
  if (e instanceof GoogleSignInException) return new AuthFailure(e.message);
  if (e instanceof AuthTimeoutException) return new TimeoutFailure();
  return general(e);
};

const emailFailure: FailureMapper = (e) => (e instanceof AuthTimeoutException ? new TimeoutFailure() : general(e));

async function guard<T>(run: () => Promise<T>, toFailure: FailureMapper): Promise<Result<T>> {
  try {
    // The await has to stay inside the try: without it a rejected promise would not reach the
    // catch, and the caller would get a rejection instead of a failure.
    return Result.success(await run());
  } catch (e) {
    return Result.failure(toFailure(e));
  }
}

function readProfile(row: ProfileRow): UserProfile {
  return UserProfile.fromJson(row);
}

export class AuthRepositoryImpl implements AuthRepository {
  /**
   * `datasource` may be given as its loader: the sign-in operations' code then
   * arrives with the first of them, and a failed load is that operation's failure.
   */
  constructor(
    private readonly datasource: AuthRemoteDatasource | (() => Promise<AuthRemoteDatasource>),
    private readonly signedInUser: SignedInUserDatasource,
    /** The last profile read for the session's user; without it a read that got no answer gives null. */
    private readonly keptProfiles: Pick<KeptProfileStore, 'read' | 'keep' | 'clearOthers' | 'clear'> | null = null,
  ) {}

  /**
   * Calls the loader on every operation, so reusing a loaded datasource is up to the loader.
   * Callers await this inside guard, which turns a failed load into a Result.
   */
  private remote(): Promise<AuthRemoteDatasource> {
    return typeof this.datasource === 'function' ? this.datasource() : Promise.resolve(this.datasource);
  }

  signInWithPassword(email: string, password: string): Promise<Result<UserProfile>> {
    return guard(async () => readProfile(await (await this.remote()).signInWithPassword(email, password)), passwordFailure);
  }

  signInWithGoogle(): Promise<Result<UserProfile>> {
    return guard(async () => readProfile(await (await this.remote()).signInWithGoogle()), googleFailure);
  }

  signUp(email: string, password: string, username?: string | null): Promise<Result<UserProfile>> {
    return guard(async () => readProfile(await (await this.remote()).signUp(email, password, username)), passwordFailure);
  }

  sendPasswordResetEmail(email: string): Promise<Result<void>> {
    return guard(async () => (await this.remote()).sendPasswordResetEmail(email), emailFailure);
  }

  sendMagicLink(email: string): Promise<Result<void>> {
    return guard(async () => (await this.remote()).sendMagicLink(email), emailFailure);
  }

  updatePassword(newPassword: string): Promise<Result<void>> {
    return guard(async () => (await this.remote()).updatePassword(newPassword), emailFailure);
  }

  getCurrentUserProfile(): Promise<Result<UserProfile | null>> {
    return guard(async () => {
      const row = await this.signedInUser.getCurrentUserProfile();
      // No signed-in user is a success holding null, not a failure.
      return row === null ? null : readProfile(row);
    }, general);
  }

  /**
   * A read that got no answer (no network) gives the profile kept from the
   * user's last read; an answer replaces the kept one, and a refusal, an
   * unreadable row or a sign-out drops it.
   */
  watchCurrentUser(listener: (user: UserProfile | null) => void): () => void {
    return this.signedInUser.watchProfileRows((state) => {
      if ('early' in state) {
        // Ahead of the client's first state: nobody when the phone holds no session; a
        // stored session's user only with a kept profile (else still "loading"). Nothing
        // kept is dropped until the client has told.
        if (state.userId === null) return listener(null);
        const kept = this.keptProfiles?.read(state.userId) ?? null;
        if (kept !== null) listener(kept);
        return;
      }
      listener(this.userOfAuthState(state));
    });
  }

  private userOfAuthState(state: AuthStateProfile): UserProfile | null {
    const kept = this.keptProfiles;
    if (state.userId === null) {
      kept?.clear();
      return null;
    }
    kept?.clearOthers(state.userId);
    if (state.row === null) {
      if (state.unanswered) return kept?.read(state.userId) ?? null;
      kept?.clear();
      return null;
    }
    try {
      const user = readProfile(state.row);
      void kept?.keep(user);
      return user;
    } catch {
      // an unreadable row counts as no signed-in user
      kept?.clear();
      return null;
    }
  }

  isSignedIn(): Promise<boolean> {
    return this.signedInUser.isSignedIn();
  }

  signOut(): Promise<Result<void>> {
    return guard(async () => {
      await this.signedInUser.signOut();
      // Also when the client told no listener of the ended session.
      this.keptProfiles?.clear();
    }, general);
  }
}
