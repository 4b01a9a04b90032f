import { errorText } from '../../../core/errors/errorText';
import { Failure, ServerFailure, ValidationFailure } from '../../../core/errors/failures';
import { Redemption, parseValidationResult, type RedemptionValidation } from '../../../core/models/redemption';
import { Reward } from '../../../core/models/reward';
import { Result } from '../../../core/result/result';
import type { Json } from '../../../../supabase/database.types';
import type { RewardsRemoteDatasource } from './rewardsRemoteDatasource';

export const DEFAULT_REDEMPTIONS_LIMIT = 50;

/** The reward chain's one interface; every operation answers a result and never throws on backend errors. */
export interface RewardsRepository {
  getRewardById(rewardId: string): Promise<Result<Reward>>;
  redeemReward(code: string, rewardId: string, userId: string): Promise<Result<Redemption>>;
  /** One of the user's redemptions, e.g. a reservation whose read-back failed. */
  getRedemptionById(redemptionId: string): Promise<Result<Redemption>>;
  validateRedemption(code: string, partnerId: string): Promise<Result<RedemptionValidation>>;
  markRedemptionUsed(redemptionId: string | null, partnerId: string): Promise<Result<void>>;
  getUserRedemptions(userId: string, limit?: number): Promise<Result<readonly Redemption[]>>;
}

const RESERVED_UNREAD_MESSAGE = 'Your experience is reserved, but it could not be shown. Find it in your journal.';

/**
 * The backend reserved the reward but the reservation could not be read back.
 * It is not a failed redemption: the points are spent and the code exists, and
 * a repeat within the backend's window answers this same reservation.
 */
export class ReservedUnreadFailure extends Failure {
  readonly kind = 'reservedUnread';
  constructor(
    readonly redemptionId: string,
    /** Why the read failed, for the log. */
    readonly cause: string,
  ) {
    super(RESERVED_UNREAD_MESSAGE);
  }
}

/** The backend reserved the reward, whether or not its reservation could be read back. */
export function isReservation(result: Result<Redemption>): boolean {
  return result.fold(
    (failure) => failure instanceof ReservedUnreadFailure,
    () => true,
  );
}

type RewardRows = Pick<
  RewardsRemoteDatasource,
  'getRewardById' | 'getRedemptionById' | 'getUserRedemptions' | 'redeemReward' | 'validateRedemption' | 'markRedemptionUsed'
>;

type AnswerFields = { readonly [key: string]: Json | undefined };

/** A procedure's answer as its fields; an answer that is not a JSON object has none, so it reads as a refusal. */
function answerFields(answer: Json): AnswerFields {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer : {};
}

const refusal = (error: unknown, fallback: string) => new ValidationFailure(typeof error === 'string' ? error : fallback);

/**
 * Rows read into values and every error caught: a refusal the backend answers
 * is a `ValidationFailure` with its own text, anything raised a `ServerFailure`.
 */
export class RewardsRepositoryImpl implements RewardsRepository {
  constructor(private readonly datasource: RewardRows) {}

  private async guarded<T>(prefix: string, work: () => Promise<Result<T>>): Promise<Result<T>> {
    try {
      return await work();
    } catch (e) {
      return Result.failure(new ServerFailure(`${prefix}${errorText(e)}`));
    }
  }

  getRewardById(rewardId: string): Promise<Result<Reward>> {
    return this.guarded('Failed to get reward: ', async () => Result.success(Reward.fromJson(await this.datasource.getRewardById(rewardId))));
  }

  redeemReward(code: string, rewardId: string, userId: string): Promise<Result<Redemption>> {
    return this.guarded('Failed to redeem reward: ', async () => {
      const answer = answerFields(await this.datasource.redeemReward(code, rewardId, userId));
      if (answer.success !== true) return Result.failure(refusal(answer.error, 'Failed to redeem reward'));
      const redemptionId = answer.redemption_id;
      if (typeof redemptionId !== 'string') {
        throw new TypeError(`redeem_reward answered success without a text redemption_id (${typeof redemptionId})`);
      }
      try {
        return Result.success(Redemption.fromJson(await this.datasource.getRedemptionById(redemptionId)));
      } catch (e) {
        // Reporting this as a failed redemption would invite a second reservation.
        return Result.failure(new ReservedUnreadFailure(redemptionId, errorText(e)));
      }
    });
  }

  getRedemptionById(redemptionId: string): Promise<Result<Redemption>> {
    return this.guarded('Failed to get redemption: ', async () =>
      Result.success(Redemption.fromJson(await this.datasource.getRedemptionById(redemptionId))),
    );
  }

  validateRedemption(code: string, partnerId: string): Promise<Result<RedemptionValidation>> {
    return this.guarded('Failed to validate redemption: ', async () => {
      const validation = parseValidationResult(answerFields(await this.datasource.validateRedemption(code, partnerId)));
      return validation.valid === true ? Result.success(validation) : Result.failure(refusal(validation.error, 'Invalid QR code'));
    });
  }

  markRedemptionUsed(redemptionId: string | null, partnerId: string): Promise<Result<void>> {
    return this.guarded('Failed to mark redemption used: ', async () => {
      const answer = answerFields(await this.datasource.markRedemptionUsed(redemptionId, partnerId));
      return answer.success === true ? Result.success<void>(undefined) : Result.failure(refusal(answer.error, 'Failed to mark as used'));
    });
  }

  getUserRedemptions(userId: string, limit: number = DEFAULT_REDEMPTIONS_LIMIT): Promise<Result<readonly Redemption[]>> {
    return this.guarded('Failed to get user redemptions: ', async () =>
      Result.success((await this.datasource.getUserRedemptions(userId, limit)).map((row) => Redemption.fromJson(row))),
    );
  }
}
