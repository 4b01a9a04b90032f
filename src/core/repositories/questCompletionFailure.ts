import { OfflineFailure, ServerFailure, TimeoutFailure, type Failure } from '../errors/failures';

/**
 * A completion the backend did not take. `retryable` tells a passing failure
 * (network, time-out, 5xx) from a refusal; `decidedAward` is the points the
 * attempt was going to award once it got that far, so a replay asks for the same.
 */
export class QuestCompletionFailure extends ServerFailure {
  constructor(
    message: string,
    readonly retryable: boolean,
    readonly decidedAward: number | null = null,
  ) {
    super(message);
  }
}

/** Only failures that may pass by themselves are queued; refusals go back to the caller. */
export function isQueueableCompletionFailure(failure: Failure): boolean {
  if (failure instanceof QuestCompletionFailure) return failure.retryable;
  return failure instanceof OfflineFailure || failure instanceof TimeoutFailure;
}
