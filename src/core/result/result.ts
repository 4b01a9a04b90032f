import type { Failure } from '../errors/failures';

/**
 * Either a failure or a value; its one operation is `fold`. Callers never
 * inspect the sides otherwise.
 */
export class Result<T> {
  private constructor(
    private readonly side: { failure: Failure } | { value: T },
  ) {}

  static success<T>(value: T): Result<T> {
    return new Result<T>({ value });
  }

  static failure<T = never>(failure: Failure): Result<T> {
    return new Result<T>({ failure });
  }

  fold<R>(onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return 'failure' in this.side ? onFailure(this.side.failure) : onValue(this.side.value);
  }
}
