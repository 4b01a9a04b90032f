/*
 * Runs the account operations against Supabase auth and Google sign-in and turns every failure it
 * reports into an exception with a user-facing message. Each method follows one path: call the
 * backend, throw the error found in its answer, and sort it out in a single catch block. There the
 * order counts: exceptions that are already final first, then time-outs and dropped connections,
 * then refusals by the auth service, then the rest. The sign-in and sign-up methods also load the
 * user's profile row, and log success only once they have it.
 */
import { isAuthError, isAuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../../../core/errors/appException';
import { errorText } from '../../../core/errors/errorText';
import { AppLogger } from '../../../core/logging/appLogger';
import { DateTime } from '../../../core/values/dateTime';
import type { GoogleSignInClient } from '../../../platform/googleSignIn/googleSignInClient';
import { loggableError as loggable, logLoginAttempt, logRegistration, maskEmail } from './authLog';
import {
  authErrorMessage,
  CONNECTION_ERROR_MESSAGE,
  passwordResetAuthErrorMessage,
  RATE_LIMITED_EMAIL,
  RATE_LIMITED_LINK,
  registerErrorMessage,
} from './authMessages';
import {
  AuthTimeoutException,
  EmailNotConfirmedException,
  GoogleSignInCancelledException,
  GoogleSignInException,
} from './authExceptions';
import { AuthRequestTimedOut, withAuthTimeout } from './authTimeout';
import { APP_LINK_TARGETS, type EmailLinkTargets } from './emailLinkTargets';
import { fetchProfile, fetchProfileWithRetry, type AuthBackendClient, type ProfileRow } from './profileRows';

const CONFIRM_BEFORE_SIGN_IN =
  'Please confirm your email address before signing in. Check your inbox for the confirmation link.';
const GOOGLE_FAILED = 'Google sign-in failed. Please try again.';
/**
 * Logged in place of an address where the Google account is not at hand; having no "@", it is
 * masked to "[invalid]".
 */
const GOOGLE_LOG_EMAIL = 'google_user';

/** A refusal from the auth service itself; a dropped connection is not one. */
function isAuthRefusal(e: unknown): e is { message: string } {
  // The second test is needed because supabase-js counts its retryable fetch error as an auth
  // error too. Without it a dropped connection would be treated as an answer from the service.
  return isAuthError(e) && !isAuthRetryableFetchError(e);
}

/** A time-out or a dropped connection: logged as a failed attempt, raised as the app's own message. */
function raiseIfUnanswered(e: unknown, failed: (reason: string) => void): void {
  // Returns normally for other errors, so callers go on with their own checks after it.
  if (e instanceof AuthRequestTimedOut) {
    failed('timeout');
    throw new AuthTimeoutException();
  }
  if (isAuthRetryableFetchError(e)) {
    failed(errorText(e));
    throw new AppException(CONNECTION_ERROR_MESSAGE);
  }
}

/**
 * The sign-in operations against the backend's auth service and Google
 * sign-in: accounts, passwords and e-mailed links. supabase-js hands errors
 * back in its answers; each is rethrown here and translated into a user
 * message. The signed-in user and the sign-out are `SignedInUserDatasource`'s.
 */
export class AuthRemoteDatasource {
  /**
   * The link targets default to the app's own; they decide where the e-mailed links lead.
   */
  constructor(
    private readonly client: AuthBackendClient,
    private readonly google: GoogleSignInClient,
    private readonly links: EmailLinkTargets = APP_LINK_TARGETS,
  ) {}

  private get auth(): SupabaseClient['auth'] {
    return this.client.auth;
  }

  /**
   * Resolves with the profile row, not the auth user. An unconfirmed address is raised as its own
   * exception type carrying the address, apart from the AppException used for other refusals.
   */
  async signInWithPassword(email: string, password: string): Promise<ProfileRow> {
    const failed = (reason: string) => logLoginAttempt(email, 'password', false, reason);
    try {
      const { data, error } = await withAuthTimeout(this.auth.signInWithPassword({ email, password }));
      // supabase-js returns refusals instead of throwing them; throwing here brings both kinds of
      // failure to the one catch below.
      if (error) throw error;
      const user = data.user;
      if (!user) {
        failed('no_user_returned');
        throw new AppException('Unable to sign in. Please check your credentials and try again.');
      }
      if (!user.email_confirmed_at) {
        failed('email_not_confirmed');
        throw new EmailNotConfirmedException(CONFIRM_BEFORE_SIGN_IN, email);
      }
      const row = await fetchProfile(this.client, user.id);
      // Logged after the profile is read, so a sign-in whose profile can't be loaded counts as
      // failed.
      logLoginAttempt(email, 'password', true);
      return row;
    } catch (e) {
      // Already logged where it was thrown; letting it go on would log it again and replace its
      // message.
      if (e instanceof EmailNotConfirmedException) throw e;
      raiseIfUnanswered(e, failed);
      if (isAuthRefusal(e)) {
        failed(e.message);
        // The service may refuse an unconfirmed address itself instead of returning the user. Both
        // ways end in the same exception type, so callers need to handle only one.
        if (e.message.toLowerCase().includes('email not confirmed')) {
          throw new EmailNotConfirmedException(CONFIRM_BEFORE_SIGN_IN, email);
        }
        throw new AppException(authErrorMessage(e.message));
      }
      failed(errorText(e));
      throw new AppException('Unable to sign in. Please try again.');
    }
  }

  async signInWithGoogle(): Promise<ProfileRow> {
    try {
      const account = await this.google.signIn();
      // No account means the user closed the Google dialog. It is raised as a separate type and
      // not logged as a failed attempt.
      if (!account) throw new GoogleSignInCancelledException();
      // The ID token is what Supabase verifies, so sign-in can't go on without it; the access
      // token and nonce are sent only when present.
      if (!account.idToken) {
        logLoginAttempt(account.email, 'google', false, 'no_id_token');
        throw new GoogleSignInException(GOOGLE_FAILED);
      }
      const { data, error } = await withAuthTimeout(
        this.auth.signInWithIdToken({
          provider: 'google',
          token: account.idToken,
          ...(account.accessToken ? { access_token: account.accessToken } : {}),
          ...(account.nonce ? { nonce: account.nonce } : {}),
        }),
      );
      if (error) throw error;
      if (!data.user) {
        logLoginAttempt(account.email, 'google', false, 'no_user_returned');
        throw new GoogleSignInException('Unable to complete sign-in. Please try again.');
      }
      const row = await fetchProfileWithRetry(this.client, data.user.id);
      // A failed rename gives back the unchanged row instead of throwing, so it can't fail a
      // sign-in that has already succeeded.
      const fixed = await this.fixGoogleUsername(row, account.displayName, account.email);
      logLoginAttempt(account.email, 'google', true);
      return fixed;
    } catch (e) {
      // Thrown above with their final message, and logged there where needed.
      if (e instanceof GoogleSignInCancelledException || e instanceof GoogleSignInException) throw e;
      if (e instanceof AuthRequestTimedOut) {
        // The account is declared inside the try block and out of reach here, hence the
        // placeholder.
        logLoginAttempt(GOOGLE_LOG_EMAIL, 'google', false, 'timeout');
        throw new AuthTimeoutException();
      }
      if (isAuthRetryableFetchError(e)) {
        logLoginAttempt(GOOGLE_LOG_EMAIL, 'google', false, errorText(e));
        throw new GoogleSignInException(CONNECTION_ERROR_MESSAGE);
      }
      if (isAuthRefusal(e)) {
        logLoginAttempt(GOOGLE_LOG_EMAIL, 'google', false, e.message);
        throw new GoogleSignInException('Sign-in failed. Please try again.');
      }
      AppLogger.error(`Google sign-in error: ${loggable(e)}`, e);
      const text = errorText(e).toLowerCase();
      // These texts point to the app's Google setup, where trying again won't help, so the user is
      // sent to the e-mail login.
      if (text.includes('apiexception: 10') || text.includes('developer_error') || text.includes('configuration')) {
        throw new GoogleSignInException('Google Sign-In is not available yet. Please use email login.');
      }
      throw new GoogleSignInException(GOOGLE_FAILED);
    }
  }

  /**
   * Returns a row only when the backend opens a session at once. If the address must be confirmed
   * first, the created account is reported through EmailNotConfirmedException, which callers have
   * to treat as a normal outcome.
   */
  async signUp(email: string, password: string, username?: string | null): Promise<ProfileRow> {
    const failed = (reason: string) => logRegistration(email, false, reason);
    try {
      const confirmation = this.links.signUpConfirmation;
      // Absent values are left out rather than sent empty, and with neither a username nor a
      // confirmation target the options are omitted altogether.
      const options = {
        ...(username ? { data: { username } } : {}),
        ...(confirmation ? { emailRedirectTo: confirmation } : {}),
      };
      const { data, error } = await withAuthTimeout(
        this.auth.signUp({ email, password, ...(Object.keys(options).length > 0 ? { options } : {}) }),
      );
      if (error) throw error;
      const user = data.user;
      if (!user) {
        failed('no_user_returned');
        throw new AppException('Unable to create account. Please try again.');
      }
      // The backend answers an address that already has an account with a user without identities.
      if (!user.identities || user.identities.length === 0) {
        failed('email_already_exists');
        throw new AppException('An account with this email already exists. Please sign in instead.');
      }
      // A user without a session means the account exists but awaits confirmation. That is logged
      // as a successful registration although an exception follows.
      if (!data.session) {
        logRegistration(email, true);
        throw new EmailNotConfirmedException(
          `Please check your email (${email}) and click the confirmation link to activate your account.`,
          email,
        );
      }
      const row = await fetchProfileWithRetry(this.client, user.id);
      logRegistration(email, true);
      return row;
    } catch (e) {
      // Stands for a created account, so it must not reach the failure logging below.
      if (e instanceof EmailNotConfirmedException) throw e;
      raiseIfUnanswered(e, failed);
      if (isAuthRefusal(e)) {
        failed(e.message);
        throw new AppException(registerErrorMessage(e.message));
      }
      const text = errorText(e);
      // Lets the existing-account exception from above through, since it is already logged and
      // worded. It is recognised by its text alone: without "already exists" in that message, the
      // user would get the general one.
      if (text.includes('already exists')) throw e;
      failed(text);
      throw new AppException('Unable to create account. Please try again.');
    }
  }

  /** No time limit of the app's: the confirmation screen's cool-down guards it. */
  async resendConfirmationEmail(email: string): Promise<void> {
    try {
      const confirmation = this.links.signUpConfirmation;
      const { error } = await this.auth.resend({ type: 'signup', email, ...(confirmation ? { options: { emailRedirectTo: confirmation } } : {}) });
      if (error) throw error;
    } catch (e) {
      // Errors that aren't refusals leave first; after this line e is known to have the service's
      // message.
      if (!isAuthRefusal(e)) throw new AppException('Unable to resend email. Please check your connection.');
      if (e.message.toLowerCase().includes('rate limit')) {
        throw new AppException(RATE_LIMITED_EMAIL);
      }
      throw new AppException('Unable to resend confirmation email. Please try again.');
    }
  }

  /**
   * Refusals other than a rate limit complete as if the e-mail was sent, so the
   * answer never tells whether an account exists. A dropped connection is
   * reported: nothing was sent.
   */
  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      const { error } = await withAuthTimeout(
        this.auth.resetPasswordForEmail(email, { redirectTo: this.links.resetPassword }),
      );
      if (error) throw error;
      AppLogger.info(`Password reset email sent to: ${maskEmail(email)}`);
    } catch (e) {
      // A time-out is reported rather than hidden, as it says nothing about the account.
      if (e instanceof AuthRequestTimedOut) throw new AuthTimeoutException();
      if (isAuthRetryableFetchError(e)) {
        throw new AppException('Unable to send reset email. Please check your connection.');
      }
      if (isAuthRefusal(e)) {
        if (e.message.toLowerCase().includes('rate limit')) {
          throw new AppException(RATE_LIMITED_EMAIL);
        }
        // Ends like a sent e-mail for the caller; only the log, with the address masked, shows the
        // difference.
        AppLogger.info(`Password reset requested for potentially non-existent email: ${maskEmail(email)}`);
        return;
      }
      const text = errorText(e).toLowerCase();
      // Network failures can also arrive as plain errors that supabase-js has not wrapped, so they
      // are recognised by their text.
      if (text.includes('network') || text.includes('connection') || text.includes('socket')) {
        throw new AppException('Unable to send reset email. Please check your connection.');
      }
      // Anything still unexplained is logged and swallowed, so the method completes normally.
      AppLogger.warning(`Password reset error suppressed for security: ${loggable(e)}`);
    }
  }

  /** A one-time sign-in link for an existing account; no account is created. */
  async sendMagicLink(email: string): Promise<void> {
    try {
      const { error } = await withAuthTimeout(
        this.auth.signInWithOtp({
          email,
          options: { emailRedirectTo: this.links.loginCallback, shouldCreateUser: false, data: {} },
        }),
      );
      if (error) throw error;
      AppLogger.info(`Magic link sent to: ${maskEmail(email)}`);
    } catch (e) {
      if (e instanceof AuthRequestTimedOut) throw new AuthTimeoutException();
      if (!isAuthRefusal(e)) {
        throw new AppException('Unable to send login link. Please check your connection and try again.');
      }
      const lower = e.message.toLowerCase();
      if (lower.includes('rate limit')) throw new AppException(RATE_LIMITED_LINK);
      // With shouldCreateUser false the service refuses an unknown address, and the refusal can be
      // worded as a closed sign-up; these wordings all become the advice to sign up first.
      if (lower.includes('user not found') || lower.includes('no user found') || lower.includes('signups not allowed')) {
        throw new AppException('No account found with this email. Please sign up first.');
      }
      throw new AppException('Unable to send login link. Please try again.');
    }
  }

  /**
   * Changes the password of the current session's user, so a session must be open, such as the one
   * from a reset link.
   */
  async updatePassword(newPassword: string): Promise<void> {
    try {
      const { error } = await withAuthTimeout(this.auth.updateUser({ password: newPassword }));
      if (error) throw error;
      AppLogger.info('Password updated successfully');
    } catch (e) {
      if (e instanceof AuthRequestTimedOut) throw new AuthTimeoutException();
      if (!isAuthRefusal(e)) throw new AppException('Unable to update password. Please try again.');
      // An expired session or link arrives here as a refusal, and its translated message keeps the
      // word "expired" that passwordUpdateErrorMessage looks for.
      throw new AppException(passwordResetAuthErrorMessage(e.message));
    }
  }

  /** A first Google sign-in replaces the backend's generated "user_" name with the Google name. */
  async fixGoogleUsername(row: ProfileRow, displayName: string | null, email: string): Promise<ProfileRow> {
    const username = typeof row['username'] === 'string' ? row['username'] : null;
    // A name without the prefix is taken as the user's own and kept, so later sign-ins normally
    // write nothing.
    if (username === null || !username.startsWith('user_')) return row;
    const trimmed = (displayName ?? '').trim();
    const newName = trimmed !== '' ? trimmed : (email.split('@')[0] ?? '');
    try {
      const id = row['id'];
      // Caught just below, so a row without a usable id is returned as it came.
      if (typeof id !== 'string') throw new Error('profile row has no id');
      const { error } = await this.client
        .from('profiles')
        .update({ username: newName, updated_at: DateTime.nowUtc().toIso8601() })
        .eq('id', id);
      if (error) throw error;
      // A copy with the new name, not a fresh read: the other fields, updated_at included, keep
      // the values loaded before the update.
      return { ...row, username: newName };
    } catch (e) {
      AppLogger.warning(`Failed to update profile with Google name: ${loggable(e)}`);
      return row;
    }
  }
}
