import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { isAuthError } from '../../../core/errors/isAuthError';
import { reportError } from '../../../core/logging/reportError';
import type { Duration } from '../../../core/models/duration';
import type { Quest } from '../../../core/models/quest';
import type { PositionStream, PositionStreamValue } from '../../location';
import { Result } from '../../../core/result/result';
import type { CompleteQuestUseCase, WrittenAheadAttempt } from './completeQuestUseCase';
import { refreshAfterCompletion } from './completionRefresh';

/** One finished quiz attempt, as the quiz page hands it to the results screen. */
export interface QuizAttemptResult {
  /** Unique per attempt: a second results screen for the same attempt shares its completion. */
  readonly attemptId: string;
  readonly quest: Quest;
  readonly percentage: number;
  readonly correctAnswers: number;
  readonly totalQuestions: number;
  readonly timeTaken: Duration;
}

/** What the results screen shows of the completion. */
export interface ResultsCompletionState {
  readonly isSavingCompletion: boolean;
  /** The points of a successful completion. */
  readonly earnedPoints: number | null;
  readonly completionError: string | null;
}

export interface ProofPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
}

export interface ResultsCompletionDeps {
  readonly completeQuestUseCase: Pick<CompleteQuestUseCase, 'call'> & Partial<Pick<CompleteQuestUseCase, 'writeAhead' | 'completeWrittenAhead'>>;
  /** The last known position, read without waiting; null while there is none. */
  readonly currentPosition: () => ProofPosition | null;
  /**
   * Refreshes what depends on completions (profile points, the quest list, the
   * completion flag, which it waits for, then the summary).
   */
  readonly refreshAfterCompletion: (questId: string) => Promise<void>;
}

const sessionExpiredMessage = 'Your session has expired. Please sign in again.';
const saveFailedMessage = 'Failed to save completion. Please try again.';

const saving: ResultsCompletionState = { isSavingCompletion: true, earnedPoints: null, completionError: null };

/** The attempt's position proof and use-case arguments, read once. */
function attemptArguments(attempt: QuizAttemptResult, deps: ResultsCompletionDeps) {
  // A quest playable anywhere carries no position, so its completion has no location.
  const position = attempt.quest.locationRequired ? deps.currentPosition() : null;
  return [
    attempt.quest,
    attempt.percentage,
    attempt.correctAnswers,
    attempt.totalQuestions,
    attempt.timeTaken.inSeconds,
    position?.latitude ?? null,
    position?.longitude ?? null,
    position?.accuracy ?? null,
  ] as const;
}

/**
 * Completes the attempt once, writing each state the results screen shows to
 * `set`. With the attempt written ahead at submit, that entry is what is sent.
 */
async function completeQuestOnResults(
  attempt: QuizAttemptResult,
  deps: ResultsCompletionDeps,
  set: (state: ResultsCompletionState) => void,
  writtenAhead?: Promise<Result<WrittenAheadAttempt>>,
): Promise<void> {
  set(saving);
  const { quest } = attempt;
  const useCase = deps.completeQuestUseCase;
  let done: ResultsCompletionState;
  try {
    let result: Result<number>;
    if (writtenAhead && useCase.completeWrittenAhead) {
      const complete = useCase.completeWrittenAhead.bind(useCase);
      result = await (await writtenAhead).fold<Promise<Result<number>>>(async (failure) => Result.failure(failure), complete);
    } else {
      result = await useCase.call(...attemptArguments(attempt, deps));
    }
    done = result.fold<ResultsCompletionState>(
      (failure) => ({ isSavingCompletion: false, earnedPoints: null, completionError: failure.message }),
      (points) => ({ isSavingCompletion: false, earnedPoints: points, completionError: null }),
    );
  } catch (error) {
    void reportError(error, undefined, 'completeQuestOnResults');
    done = { isSavingCompletion: false, earnedPoints: null, completionError: isAuthError(error) ? sessionExpiredMessage : saveFailedMessage };
  }
  set(done);
  if (done.earnedPoints === null) return;
  try {
    await deps.refreshAfterCompletion(quest.id);
  } catch (error) {
    void reportError(error, undefined, 'completeQuestOnResults.refresh');
  }
}

/**
 * The completions of the results screens of one run, one per attempt: a
 * re-render, a remount or a second screen opened by a double tap shows the
 * running completion instead of starting another, which could pay twice or
 * overwrite the first row with a 0-point retake.
 */
export class ResultsCompletions {
  private readonly attempts = new Map<
    string,
    { store: StoreApi<ResultsCompletionState>; started: boolean; writtenAhead?: Promise<Result<WrittenAheadAttempt>> }
  >();

  constructor(private readonly deps: ResultsCompletionDeps) {}

  private entry(attemptId: string) {
    let entry = this.attempts.get(attemptId);
    if (!entry) {
      entry = { store: createStore<ResultsCompletionState>()(() => saving), started: false };
      this.attempts.set(attemptId, entry);
    }
    return entry;
  }

  /** The attempt's completion state; saving until it has run. */
  stateOf(attemptId: string): StoreApi<ResultsCompletionState> {
    return this.entry(attemptId).store;
  }

  /**
   * Queues the submitted attempt, with the position at hand, before its story
   * or results show: closing the app then loses nothing, and the results
   * send this entry rather than a second one. Rejects when the queue can't be
   * written, so the quiz can say so and keep its progress.
   */
  async writeAhead(attempt: QuizAttemptResult): Promise<void> {
    const { writeAhead } = this.deps.completeQuestUseCase;
    if (!writeAhead) return;
    const entry = this.entry(attempt.attemptId);
    const written = writeAhead.call(this.deps.completeQuestUseCase, ...attemptArguments(attempt, this.deps));
    entry.writtenAhead = written;
    try {
      await written;
    } catch (error) {
      entry.writtenAhead = undefined;
      throw error;
    }
  }

  /** Starts the attempt's completion; later calls for the same attempt do nothing. */
  start(attempt: QuizAttemptResult): void {
    const entry = this.entry(attempt.attemptId);
    if (entry.started) return;
    entry.started = true;
    void completeQuestOnResults(attempt, this.deps, (state) => entry.store.setState(state, true), entry.writtenAhead);
  }
}

/** The proof a completion carries: the live position's last value, without waiting for one. */
function proofPositionOf(value: PositionStreamValue): ProofPosition | null {
  if (value.status !== 'data' || value.position === null) return null;
  const { latitude, longitude, accuracy } = value.position;
  return { latitude, longitude, accuracy };
}

/** The results screens' completions for the run, over the app's quest stack, live position and query cache. */
export function createResultsCompletions(deps: {
  completeQuestUseCase: CompleteQuestUseCase;
  positionStream: Pick<PositionStream, 'current'>;
  queryClient: QueryClient;
  currentUserId: () => Promise<string | null>;
}): ResultsCompletions {
  return new ResultsCompletions({
    completeQuestUseCase: deps.completeQuestUseCase,
    currentPosition: () => proofPositionOf(deps.positionStream.current),
    refreshAfterCompletion: async (questId) => refreshAfterCompletion(deps.queryClient, await deps.currentUserId(), questId),
  });
}
