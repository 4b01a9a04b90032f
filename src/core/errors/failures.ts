/**
 * The failure side of a `Result`. `message` is what screens show. Failures have
 * no value equality and no text form of their own: use `message`.
 */
export abstract class Failure {
  abstract readonly kind: string;
  constructor(readonly message: string) {}
}

export class GeneralFailure extends Failure {
  readonly kind = 'general';
}

export class SignInCancelledFailure extends Failure {
  readonly kind = 'signInCancelled';
  constructor(message = 'Sign-in was cancelled') {
    super(message);
  }
}

export class AuthFailure extends Failure {
  readonly kind = 'auth';
}

export class EmailNotConfirmedFailure extends Failure {
  readonly kind = 'emailNotConfirmed';
  constructor(
    message: string,
    readonly email: string,
  ) {
    super(message);
  }
}

export const TIMEOUT_MESSAGE = 'Request timed out. Please check your connection and try again.';

export class TimeoutFailure extends Failure {
  readonly kind = 'timeout';
  constructor() {
    super(TIMEOUT_MESSAGE);
  }
}

export class ServerFailure extends Failure {
  readonly kind = 'server';
  constructor(
    message: string,
    /** The backend gave no answer (no network, a time-out): the failure says nothing about the data. */
    readonly unanswered = false,
  ) {
    super(message);
  }
}

export class OfflineFailure extends Failure {
  readonly kind = 'offline';
}

export class ValidationFailure extends Failure {
  readonly kind = 'validation';
}

/** The backend answered that there is no such record: asking again gives the same answer. */
export class NotFoundFailure extends Failure {
  readonly kind = 'notFound';
}

export class CacheFailure extends Failure {
  readonly kind = 'cache';
}
