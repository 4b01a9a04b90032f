/**
 * Structured entries for sign-in, registration and logout. Addresses are
 * masked and user ids shortened in every one of them.
 */
import { errorText } from '../../../core/errors/errorText';

import { AppLogger, LogLevel, LogTag } from '../../../core/logging/appLogger';
import { maskEmail, redactEmails } from '../../../core/logging/maskEmail';
import { DateTime } from '../../../core/values/dateTime';

/**
 * Written to the entry's data as it stands, so a renamed value changes the logged text.
 */
export type LoginMethod = 'password' | 'google';

// Auth's own modules keep importing these from here.
export { maskEmail, redactEmails };

/**
 * Local time, hence without a trailing "Z"; the tests match that form.
 */
const now = (): string => DateTime.now().toIso8601();
/**
 * A missing reason is logged as an explicit null, so a failure entry keeps the same fields.
 * Backend texts can quote the address, which is why they are redacted here.
 */
const reasonText = (reason: string | null | undefined): string | null =>
  reason === null || reason === undefined ? null : redactEmails(reason);

/**
 * Takes the address unmasked and masks it itself. A reason passed along with a success is dropped.
 */
export function logLoginAttempt(email: string, method: LoginMethod, success: boolean, reason?: string | null): void {
  if (success) {
    AppLogger.log('AUTH: Login success', LogLevel.info, {
      tag: LogTag.auth,
      data: { email: maskEmail(email), method, timestamp: now() },
    });
    return;
  }
  AppLogger.log('AUTH: Login failed', LogLevel.warning, {
    tag: LogTag.auth,
    data: { email: maskEmail(email), method, reason: reasonText(reason), timestamp: now() },
  });
}

/**
 * Works like the login entry but has no method field; a failure is a warning, a success is info.
 */
export function logRegistration(email: string, success: boolean, reason?: string | null): void {
  if (success) {
    AppLogger.log('AUTH: Registration success', LogLevel.info, {
      tag: LogTag.auth,
      data: { email: maskEmail(email), timestamp: now() },
    });
    return;
  }
  AppLogger.log('AUTH: Registration failed', LogLevel.warning, {
    tag: LogTag.auth,
    data: { email: maskEmail(email), reason: reasonText(reason), timestamp: now() },
  });
}

/**
 * Ids of up to 8 characters stay whole; "abcdefghij" becomes "abcdefgh...". Null, undefined and
 * the empty string all give "unknown".
 */
function shortUserId(userId: string | null | undefined): string {
  if (userId === null || userId === undefined || userId === '') return 'unknown';
  return userId.length <= 8 ? userId : `${userId.slice(0, 8)}...`;
}

export function logLogout(userId: string | null | undefined): void {
  AppLogger.log('AUTH: Logout', LogLevel.info, {
    tag: LogTag.auth,
    data: { user_id: shortUserId(userId), timestamp: now() },
  });
}

/** Text of an error fit for the log: no address in clear. */
export function loggableError(e: unknown): string {
  return redactEmails(errorText(e));
}
