/*
 * Puts an in-memory map in front of another rewards repository. Reads of a single reward are
 * answered from the map when possible, a reservation drops the reward concerned, and the
 * redemption calls go straight to the inner repository.
 */
import type { Redemption, RedemptionValidation } from '../../../core/models/redemption';
import type { Reward } from '../../../core/models/reward';
import { Result } from '../../../core/result/result';
import { isReservation, type RewardsRepository } from './rewardsRepository';

/**
 * Every reward read through it kept in memory for the run; a reward leaves
 * only when it is redeemed through the chain, so the next read sees its new
 * stock.
 */
export class CachedRewardsRepository implements RewardsRepository {
  /**
   * Keyed by reward ID. Entries have no expiry, so a change of stock made elsewhere is not seen
   * while the entry is kept.
   */
  private readonly rewards = new Map<string, Reward>();

  constructor(private readonly inner: RewardsRepository) {}

  async getRewardById(rewardId: string): Promise<Result<Reward>> {
    const kept = this.rewards.get(rewardId);
    if (kept !== undefined) return Result.success(kept);
    const result = await this.inner.getRewardById(rewardId);
    // Failures are not stored, so the next read of that ID asks the inner repository again.
    result.fold(
      () => undefined,
      (reward) => void this.rewards.set(rewardId, reward),
    );
    return result;
  }

  async redeemReward(code: string, rewardId: string, userId: string): Promise<Result<Redemption>> {
    const result = await this.inner.redeemReward(code, rewardId, userId);
    // Any result that isReservation does not accept leaves the kept reward in place.
    if (isReservation(result)) this.rewards.delete(rewardId);
    return result;
  }

  getRedemptionById(redemptionId: string): Promise<Result<Redemption>> {
    return this.inner.getRedemptionById(redemptionId);
  }

  validateRedemption(code: string, partnerId: string): Promise<Result<RedemptionValidation>> {
    return this.inner.validateRedemption(code, partnerId);
  }

  markRedemptionUsed(redemptionId: string | null, partnerId: string): Promise<Result<void>> {
    return this.inner.markRedemptionUsed(redemptionId, partnerId);
  }

  getUserRedemptions(userId: string, limit?: number): Promise<Result<readonly Redemption[]>> {
    return this.inner.getUserRedemptions(userId, limit);
  }
}
