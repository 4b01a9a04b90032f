/*
 * Names the reasons a session check can fail and carries its outcome to the caller. A result is
 * valid, invalid, or unconfirmed for lack of a connection, and the last two carry a reason that is
 * turned into log text or into a message for the user.
 */
import { isTokenFormatValid } from '../../../core/backend/tokenFormat';
export const SessionInvalidReason = {
  noSession: 'noSession',
  expired: 'expired',
  invalidToken: 'invalidToken',
  refreshFailed: 'refreshFailed',
  inactivityTimeout: 'inactivityTimeout',
  error: 'error',
} as const;
export type SessionInvalidReason = (typeof SessionInvalidReason)[keyof typeof SessionInvalidReason];

/** "SessionInvalidReason.noSession" and so on; "null" for none. */
export function sessionInvalidReasonText(reason: SessionInvalidReason | null): string {
  return reason === null ? 'null' : `SessionInvalidReason.${reason}`;
}

/**
 * The `Record` type makes a reason added without a message here a compile error.
 */
const userMessages: Readonly<Record<SessionInvalidReason, string>> = {
  noSession: 'Please sign in to continue.',
  expired: 'Your session has expired. Please sign in again.',
  invalidToken: 'Session error. Please sign in again.',
  refreshFailed: 'Unable to refresh session. Please sign in again.',
  inactivityTimeout: 'Session timed out due to inactivity.',
  error: 'Session error. Please try again.',
};

export class SessionValidationResult {
  /**
   * Private, so outside code cannot pair `isValid: true` with a reason.
   */
  private constructor(
    readonly isValid: boolean,
    readonly reason: SessionInvalidReason | null,
    /** Not confirmed for lack of network (offline, no answer): check again when the connection returns. */
    readonly awaitsConnection: boolean,
  ) {}

  static readonly valid = new SessionValidationResult(true, null, false);

  static invalid(reason: SessionInvalidReason): SessionValidationResult {
    return new SessionValidationResult(false, reason, false);
  }

  /**
   * `isValid` is false here too, so a caller that must tell "ask again later" from "invalid" has
   * to look at `awaitsConnection`.
   */
  static unconfirmed(reason: SessionInvalidReason): SessionValidationResult {
    return new SessionValidationResult(false, reason, true);
  }

  get userMessage(): string {
    return this.reason === null ? '' : userMessages[this.reason];
  }

  toString(): string {
    // Leaves out `awaitsConnection`: `invalid('expired')` and `unconfirmed('expired')` print the
    // same text.
    return `SessionValidationResult(isValid: ${this.isValid}, reason: ${sessionInvalidReasonText(this.reason)})`;
  }
}

/** The session check and start-up's stored-session check share one token shape test. */
export const isJwtFormatValid = isTokenFormatValid;
