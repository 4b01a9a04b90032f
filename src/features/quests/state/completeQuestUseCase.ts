import { ValidationFailure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/logging/appLogger';
import { CompleteQuestParams, LocationData, type PendingCompletion } from '../../../core/models/completionRecords';
import type { Quest } from '../../../core/models/quest';
import type { QuestRepository } from '../../../core/repositories/questRepository';
import { Result } from '../../../core/result/result';
import { calculateQuestPoints } from './questPoints';

/**
 * Turns a scored quiz into a completion for the quest repository. Its value is the points the results
 * screen shows: what the backend paid when it took the attempt online, the
 * attempt's own points when it was queued.
 */
/** A finished attempt as it was queued at submit: its parameters, and its entry (none without a signed-in user). */
export interface WrittenAheadAttempt {
  readonly params: CompleteQuestParams;
  readonly entry: PendingCompletion | null;
}

export class CompleteQuestUseCase {
  constructor(private readonly repository: Pick<QuestRepository, 'completeQuest' | 'queueAttempt'>) {}

  async call(
    quest: Quest,
    score: number,
    correctAnswers: number,
    totalQuestions: number,
    timeTakenSeconds: number,
    latitude: number | null = null,
    longitude: number | null = null,
    accuracy: number | null = null,
  ): Promise<Result<number>> {
    const params = this.params(quest, score, correctAnswers, totalQuestions, timeTakenSeconds, latitude, longitude, accuracy);
    return params instanceof CompleteQuestParams ? this.repository.completeQuest(params) : params;
  }

  /**
   * Checks the attempt and queues it at once, so closing the app before its
   * results loses nothing; `completeWrittenAhead` then sends that entry.
   */
  async writeAhead(
    quest: Quest,
    score: number,
    correctAnswers: number,
    totalQuestions: number,
    timeTakenSeconds: number,
    latitude: number | null = null,
    longitude: number | null = null,
    accuracy: number | null = null,
  ): Promise<Result<WrittenAheadAttempt>> {
    const params = this.params(quest, score, correctAnswers, totalQuestions, timeTakenSeconds, latitude, longitude, accuracy);
    if (!(params instanceof CompleteQuestParams)) return params;
    const entry = (await this.repository.queueAttempt?.(params)) ?? null;
    return Result.success({ params, entry });
  }

  completeWrittenAhead(attempt: WrittenAheadAttempt): Promise<Result<number>> {
    return this.repository.completeQuest(attempt.params, undefined, attempt.entry ?? undefined);
  }

  private params(
    quest: Quest,
    score: number,
    correctAnswers: number,
    totalQuestions: number,
    timeTakenSeconds: number,
    latitude: number | null,
    longitude: number | null,
    accuracy: number | null,
  ): CompleteQuestParams | Result<never> {
    if (score < 0 || score > 100) return Result.failure(new ValidationFailure(`Score must be between 0 and 100, got ${score}`));
    const points = calculateQuestPoints(quest.basePoints, quest.bonusPoints, score);
    AppLogger.debug(
      `Completing Quest "${quest.title}" (${quest.id}) - Score: ${score}, Base: ${quest.basePoints}, Bonus: ${quest.bonusPoints}, Calculated: ${points}`,
    );
    const hasPosition = latitude !== null && longitude !== null;
    if (quest.locationRequired && !hasPosition) {
      return Result.failure(new ValidationFailure('Location required for this quest but user location is unavailable'));
    }
    return new CompleteQuestParams({
      questId: quest.id,
      spotId: quest.spotId,
      questTitle: quest.title,
      score,
      pointsEarned: points,
      correctAnswers,
      totalQuestions,
      timeTakenSeconds,
      location: hasPosition ? new LocationData({ latitude, longitude, accuracy }) : null,
    });
  }
}
