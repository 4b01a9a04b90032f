/**
 * What the auth data source throws besides `AppException`. Their names stay
 * the plain "Error" so that their text form is the message alone.
 */

import { TIMEOUT_MESSAGE } from '../../../core/errors/failures';

export class AuthTimeoutException extends Error {
  readonly kind = 'authTimeout';
  constructor() {
    super(TIMEOUT_MESSAGE);
  }

  override toString(): string {
    return this.message;
  }
}

export class GoogleSignInCancelledException extends Error {
  readonly kind = 'googleSignInCancelled';
  constructor() {
    super('Google sign-in was cancelled');
  }

  override toString(): string {
    return this.message;
  }
}

export class GoogleSignInException extends Error {
  readonly kind = 'googleSignIn';

  override toString(): string {
    return this.message;
  }
}

export class EmailNotConfirmedException extends Error {
  readonly kind = 'emailNotConfirmed';
  constructor(
    message: string,
    readonly email: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
