/**
 * Error answers of the auth service. Texts and codes are the hosted service's where the app or
 * its client library looks at them.
 */
export class AuthError extends Error {
  /**
   * The status becomes the HTTP status and, in the older body shape, the numeric code. The fields
   * of extra are merged into the top level of the answer, after the standard ones, so a key such
   * as msg in extra would replace the standard one.
   */
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** The API version from which the hosted service answers errors as {code: "<error code>", message}. */
export const API_VERSION = '2024-01-01';

/**
 * Without a version, or with one before API_VERSION, code holds the HTTP status and the string
 * sits in error_code: a failed password gives {code: 400, error_code: "invalid_credentials", msg}.
 * From API_VERSION on, code is the string itself and the text moves to message.
 */
export function authErrorBody(error: AuthError, requestedVersion: string | undefined): Record<string, unknown> {
  // Plain string comparison orders versions correctly because they are zero-padded year-month-day:
  // "2023-12-31" sorts before "2024-01-01".
  if (requestedVersion !== undefined && requestedVersion >= API_VERSION) {
    return { code: error.errorCode, message: error.message, ...error.extra };
  }
  return { code: error.status, error_code: error.errorCode, msg: error.message, ...error.extra };
}

/**
 * These factories only build the error. The caller has to throw it, or return it as exchangeCode
 * does inside its transaction.
 */
export const invalidCredentials = () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
export const emailNotConfirmed = () => new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
export const validationFailed = (message: string, status = 400) => new AuthError(status, 'validation_failed', message);
export const noAuthorization = () => new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
export const badJwt = (reason: string) => new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${reason}`);
export const sessionNotFound = () => new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
export const userNotFound = () => new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
export const refreshTokenNotFound = () => new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
export const refreshTokenAlreadyUsed = () => new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
export const flowStateNotFound = () => new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
export const flowStateExpired = () => new AuthError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
export const badCodeVerifier = () => new AuthError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
export const otpSignupsNotAllowed = () => new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
export const samePassword = () => new AuthError(422, 'same_password', 'New password should be different from the old password.');
/**
 * The extra object puts a weak_password field with its reasons beside the message, so a client can
 * read the cause without parsing text.
 */
export const weakPassword = (min: number) =>
  new AuthError(422, 'weak_password', `Password should be at least ${min} characters.`, { weak_password: { reasons: ['length'] } });
export const emailRateLimit = (seconds: number) =>
  new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${seconds} seconds.`);
export const notSupported = (what: string) => new AuthError(400, 'validation_failed', `${what} is not supported by the local backend`);

/** The OAuth-style answer the hosted service gives a rejected ID token. */
export class IdTokenError extends Error {
  /**
   * It doesn't extend AuthError and carries no status, so the error handler of the routes needs a
   * branch of its own for it.
   */
  constructor(message = 'Bad ID token') {
    super(message);
  }
}
