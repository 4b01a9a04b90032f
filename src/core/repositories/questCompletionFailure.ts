import { OfflineFailure, ServerFailure, TimeoutFailure, type Failure } from '../errors/failures';
import type { BackendErrorClass } from './backendErrors';

/**
 * A completion the backend did not take, with the class of what went wrong
 * (a passing failure, a refusal, or a fault of the app's own code) and the
 * points the attempt was going to award once it got that far, so a replay
 * asks for the same.
 */
export class QuestCompletionFailure extends ServerFailure {
  constructor(
    message: string,
    readonly errorClass: BackendErrorClass,
    readonly decidedAward: number | null = null,
  ) {
    super(message);
  }
}

/** Only failures that may pass by themselves are queued; refusals and faults go back to the caller. */
export function isQueueableCompletionFailure(failure: Failure): boolean {
  if (failure instanceof QuestCompletionFailure) return failure.errorClass === 'transient';
  return failure instanceof OfflineFailure || failure instanceof TimeoutFailure;
}
