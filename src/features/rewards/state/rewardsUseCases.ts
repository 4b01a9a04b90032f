/*
 * Puts one narrow call in front of each repository operation the rewards screens need. Each class
 * asks for a single repository method through `Pick`, so a test can pass an object with just that
 * method. The repository's promise goes back untouched: a failure travels inside the `Result`, and
 * a rejection reaches the caller as it is. The only things added on the way are a new code for a
 * reservation and a fixed limit for the list.
 */
import type { Redemption, RedemptionValidation } from '../../../core/models/redemption';
import { generateRedemptionCode } from '../../../core/models/redemptionCode';
import type { Reward } from '../../../core/models/reward';
import type { Result } from '../../../core/result/result';
import { DEFAULT_REDEMPTIONS_LIMIT, type RewardsRepository } from '../data/rewardsRepository';

export class GetRewardUseCase {
  constructor(private readonly repository: Pick<RewardsRepository, 'getRewardById'>) {}

  call(rewardId: string): Promise<Result<Reward>> {
    return this.repository.getRewardById(rewardId);
  }
}

/** Reserves the reward under a freshly drawn code. */
export class RedeemRewardUseCase {
  constructor(
    private readonly repository: Pick<RewardsRepository, 'redeemReward'>,
    private readonly newCode: () => string = generateRedemptionCode,
  ) {}

  call(rewardId: string, userId: string): Promise<Result<Redemption>> {
    // The code is drawn inside the call, so calling twice for the same reward and user sends two
    // separate reservations. A caller that only wants to see an earlier one uses
    // `GetRedemptionUseCase`, as `unlockReward` does.
    return this.repository.redeemReward(this.newCode(), rewardId, userId);
  }
}

/** Reads one redemption back, e.g. a reservation that could not be shown when it was made. */
export class GetRedemptionUseCase {
  constructor(private readonly repository: Pick<RewardsRepository, 'getRedemptionById'>) {}

  call(redemptionId: string): Promise<Result<Redemption>> {
    return this.repository.getRedemptionById(redemptionId);
  }
}

export class ValidateRedemptionUseCase {
  constructor(private readonly repository: Pick<RewardsRepository, 'validateRedemption'>) {}

  call(code: string, partnerId: string): Promise<Result<RedemptionValidation>> {
    return this.repository.validateRedemption(code, partnerId);
  }
}

export class MarkRedemptionUsedUseCase {
  constructor(private readonly repository: Pick<RewardsRepository, 'markRedemptionUsed'>) {}

  /**
   * A null id is passed on as it is; the repository decides what it means.
   */
  call(redemptionId: string | null, partnerId: string): Promise<Result<void>> {
    return this.repository.markRedemptionUsed(redemptionId, partnerId);
  }
}

/** The journal's list: the user's newest redemptions. */
export class GetUserRedemptionsUseCase {
  constructor(private readonly repository: Pick<RewardsRepository, 'getUserRedemptions'>) {}

  call(userId: string): Promise<Result<readonly Redemption[]>> {
    return this.repository.getUserRedemptions(userId, DEFAULT_REDEMPTIONS_LIMIT);
  }
}
