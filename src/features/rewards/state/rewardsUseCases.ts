import { ValidationFailure } from '../../../core/errors/failures';
import type { Redemption, RedemptionValidation } from '../../../core/models/redemption';
import { generateRedemptionCode } from '../../../core/models/redemptionCode';
import type { Reward } from '../../../core/models/reward';
import type { Result } from '../../../core/result/result';
import type { KeptUnlocks } from '../data/keptUnlocks';
import { DEFAULT_REDEMPTIONS_LIMIT, type RewardsRepository } from '../data/rewardsRepository';

export class GetRewardUseCase {
  constructor(private readonly repository: Pick<RewardsRepository, 'getRewardById'>) {}

  call(rewardId: string): Promise<Result<Reward>> {
    return this.repository.getRewardById(rewardId);
  }
}

/**
 * Reserves the reward under a freshly drawn code, or under the code kept for
 * an earlier tap of this player on this reward whose outcome never arrived.
 * The code is kept before it is sent, and dropped once the backend has
 * settled it: a redemption, or a refusal (the code was not reserved).
 */
export class RedeemRewardUseCase {
  constructor(
    private readonly repository: Pick<RewardsRepository, 'redeemReward'>,
    private readonly kept: KeptUnlocks | null = null,
    private readonly newCode: () => string = generateRedemptionCode,
  ) {}

  async call(rewardId: string, userId: string): Promise<Result<Redemption>> {
    const keptCode = this.kept?.codeFor(userId, rewardId) ?? null;
    const code = keptCode ?? this.newCode();
    if (keptCode === null) await this.kept?.keep(userId, rewardId, code);
    const result = await this.repository.redeemReward(code, rewardId, userId);
    const settled = result.fold(
      (failure) => failure instanceof ValidationFailure,
      () => true,
    );
    if (settled) await this.kept?.forget(userId, rewardId);
    return result;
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
