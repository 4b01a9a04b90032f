import { errorText } from '../../../core/errors/errorText';
import { OfflineFailure, type Failure } from '../../../core/errors/failures';
import { reportError } from '../../../core/logging/reportError';
import type { Redemption } from '../../../core/models/redemption';
import type { Reward } from '../../../core/models/reward';
import type { Result } from '../../../core/result/result';
import { RESERVED_UNREAD_MESSAGE, ReservedUnreadFailure } from '../data/rewardsRepository';
import { RedeemState, type RedeemNotifier } from './redeemState';
import type { GetRedemptionUseCase, RedeemRewardUseCase } from './rewardsUseCases';

export type UnlockOutcome =
  /** An unlock is already running; this tap did nothing. */
  | { readonly kind: 'busy' }
  | { readonly kind: 'signedOut' }
  /** Nothing was reserved: offline, a refusal of the backend, an error. */
  | { readonly kind: 'failed'; readonly message: string }
  /** Reserved, with points spent, but not readable yet. */
  | { readonly kind: 'reservedUnread'; readonly message: string }
  | { readonly kind: 'redeemed'; readonly redemption: Redemption };

export interface UnlockServices {
  readonly redeemRewardUseCase: Pick<RedeemRewardUseCase, 'call'>;
  readonly getRedemptionUseCase: Pick<GetRedemptionUseCase, 'call'>;
  readonly redeemNotifier: RedeemNotifier;
}

/**
 * `RewardDetailScreen.redeem` without the screen: reserves the reward for the
 * signed-in user, one unlock at a time. A reservation that could not be read
 * back is read again on the next tap, never reserved a second time.
 */
export async function unlockReward(services: UnlockServices, reward: Reward, userId: string | null): Promise<UnlockOutcome> {
  const { redeemNotifier: notifier } = services;
  if (notifier.state === RedeemState.loading) return { kind: 'busy' };
  if (userId === null) return { kind: 'signedOut' };
  notifier.setLoading();

  const unread = notifier.unreadReservation(userId, reward.id);
  let result: Result<Redemption>;
  try {
    result = unread === undefined
      ? await services.redeemRewardUseCase.call(reward.id, userId)
      : await services.getRedemptionUseCase.call(unread);
  } catch (e) {
    // The chain answers every backend problem as a failure; this is a fault of the app.
    notifier.setError();
    void reportError(e, e instanceof Error ? e.stack : null, 'Unlocking a reward');
    return { kind: 'failed', message: `Failed to redeem reward: ${errorText(e)}` };
  }

  return result.fold<UnlockOutcome>(
    (failure: Failure) => {
      notifier.setError();
      if (failure instanceof ReservedUnreadFailure) {
        notifier.rememberUnread(userId, reward.id, failure.redemptionId);
        return { kind: 'reservedUnread', message: failure.message };
      }
      // Still reserved: only a missing connection is worth saying instead.
      if (unread !== undefined && !(failure instanceof OfflineFailure)) return { kind: 'reservedUnread', message: RESERVED_UNREAD_MESSAGE };
      return { kind: 'failed', message: failure.message };
    },
    (redemption) => {
      notifier.setSuccess(userId, reward.id);
      return { kind: 'redeemed', redemption };
    },
  );
}
