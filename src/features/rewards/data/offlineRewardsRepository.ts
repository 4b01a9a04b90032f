/*
 * Puts a connection check and a small memory in front of another rewards repository. Calls that
 * need the backend first ask the connectivity query; an answer of false becomes a failed result
 * with an OfflineFailure, otherwise the call goes to the inner repository and its result is
 * returned unchanged. Single rewards read successfully stay in a map, which answers later reads of
 * the same id. A redemption that made a reservation removes its reward from that map, so the next
 * read fetches it again.
 */
import { OfflineFailure } from '../../../core/errors/failures';
import type { Redemption, RedemptionValidation } from '../../../core/models/redemption';
import type { Reward } from '../../../core/models/reward';
import { Result } from '../../../core/result/result';
import { isReservation, type RewardsRepository } from './rewardsRepository';

const OFFLINE_MESSAGES = {
  reward: 'Reward not available offline',
  redeem: 'Cannot redeem rewards while offline. Please connect to the internet.',
  validate: 'Cannot validate redemptions while offline. Please connect to the internet.',
  markUsed: 'Cannot mark redemption while offline. Please connect to the internet.',
  redemptions: 'Cannot view redemptions while offline. Please connect to the internet.',
} as const;

/**
 * The reward repository callers hold: refuses without a connection, before
 * any request, and keeps the rewards it has read for offline reading.
 */
export class OfflineRewardsRepository implements RewardsRepository {
  /**
   * Keyed by reward id and held for the life of this instance; an entry leaves when a reservation
   * is made for that reward.
   */
  private readonly rewards = new Map<string, Reward>();

  constructor(
    private readonly inner: RewardsRepository,
    /** The connectivity query, asked anew on every call. */
    private readonly hasConnection: () => Promise<boolean>,
  ) {}

  /**
   * A query that fails counts as online: the request that follows will tell,
   * and no caller is left with an error instead of a result.
   */
  async isOnline(): Promise<boolean> {
    try {
      // The await keeps a rejected query inside this try; returning the bare promise would let the
      // rejection reach the caller.
      return await this.hasConnection();
    } catch {
      return true;
    }
  }

  async getRewardById(rewardId: string): Promise<Result<Reward>> {
    const kept = this.rewards.get(rewardId);
    // Memory is asked before the connection, so a kept reward is served the same way online and
    // offline, without a request.
    if (kept !== undefined) return Result.success(kept);
    if (!(await this.isOnline())) return Result.failure(new OfflineFailure(OFFLINE_MESSAGES.reward));
    const result = await this.inner.getRewardById(rewardId);
    // A failure leaves the map untouched, so the next read of this id asks the backend again.
    result.fold(
      () => undefined,
      (reward) => void this.rewards.set(rewardId, reward),
    );
    return result;
  }

  async redeemReward(code: string, rewardId: string, userId: string): Promise<Result<Redemption>> {
    if (!(await this.isOnline())) return Result.failure(new OfflineFailure(OFFLINE_MESSAGES.redeem));
    const result = await this.inner.redeemReward(code, rewardId, userId);
    // A reservation can also arrive as a failure, when the read-back went wrong after the backend
    // had reserved. The kept stock is out of date then too, so testing for plain success would not
    // be enough.
    if (isReservation(result)) this.rewards.delete(rewardId);
    return result;
  }

  async getRedemptionById(redemptionId: string): Promise<Result<Redemption>> {
    if (!(await this.isOnline())) return Result.failure(new OfflineFailure(OFFLINE_MESSAGES.redemptions));
    return this.inner.getRedemptionById(redemptionId);
  }

  async validateRedemption(code: string, partnerId: string): Promise<Result<RedemptionValidation>> {
    if (!(await this.isOnline())) return Result.failure(new OfflineFailure(OFFLINE_MESSAGES.validate));
    return this.inner.validateRedemption(code, partnerId);
  }

  async markRedemptionUsed(redemptionId: string | null, partnerId: string): Promise<Result<void>> {
    if (!(await this.isOnline())) return Result.failure(new OfflineFailure(OFFLINE_MESSAGES.markUsed));
    return this.inner.markRedemptionUsed(redemptionId, partnerId);
  }

  async getUserRedemptions(userId: string, limit?: number): Promise<Result<readonly Redemption[]>> {
    if (!(await this.isOnline())) return Result.failure(new OfflineFailure(OFFLINE_MESSAGES.redemptions));
    return this.inner.getUserRedemptions(userId, limit);
  }
}
