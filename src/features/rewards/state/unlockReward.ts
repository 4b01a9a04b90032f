import { errorText } from '../../../core/errors/errorText';
import type { Failure } from '../../../core/errors/failures';
import { reportError } from '../../../core/logging/reportError';
import type { Redemption } from '../../../core/models/redemption';
import type { Reward } from '../../../core/models/reward';
import type { Result } from '../../../core/result/result';
import { ReservedUnreadFailure } from '../data/rewardsRepository';
import type { RedeemNotifier } from './redeemState';
import { RedeemState } from './redeemState';
import type { RedeemRewardUseCase } from './rewardsUseCases';

export type UnlockOutcome =
  /** An unlock is already running; this tap did nothing. */
  | { readonly kind: 'busy' }
  | { readonly kind: 'signedOut' }
  /** Not known to be reserved: offline, a refusal of the backend, an error. */
  | { readonly kind: 'failed'; readonly message: string }
  /** Reserved, with points spent, but not readable yet. */
  | { readonly kind: 'reservedUnread'; readonly message: string }
  | { readonly kind: 'redeemed'; readonly redemption: Redemption };

export interface UnlockServices {
  readonly redeemRewardUseCase: Pick<RedeemRewardUseCase, 'call'>;
  readonly redeemNotifier: RedeemNotifier;
}

/**
 * `RewardDetailScreen.redeem` without the screen: reserves the reward for the
 * signed-in user, one unlock at a time. A tap after a lost answer, a failed
 * read-back or a restart sends the code kept for that unlock again, which the
 * backend answers with the reservation it made, never a second one.
 */
export async function unlockReward(services: UnlockServices, reward: Reward, userId: string | null): Promise<UnlockOutcome> {
  const { redeemNotifier: notifier } = services;
  if (notifier.state === RedeemState.loading) return { kind: 'busy' };
  if (userId === null) return { kind: 'signedOut' };
  notifier.setLoading();

  let result: Result<Redemption>;
  try {
    result = await services.redeemRewardUseCase.call(reward.id, userId);
  } catch (e) {
    // The chain answers every backend problem as a failure; this is a fault of the app.
    notifier.setError();
    void reportError(e, e instanceof Error ? e.stack : null, 'Unlocking a reward');
    return { kind: 'failed', message: `Failed to redeem reward: ${errorText(e)}` };
  }

  return result.fold<UnlockOutcome>(
    (failure: Failure) => {
      notifier.setError();
      if (failure instanceof ReservedUnreadFailure) return { kind: 'reservedUnread', message: failure.message };
      return { kind: 'failed', message: failure.message };
    },
    (redemption) => {
      notifier.setSuccess();
      return { kind: 'redeemed', redemption };
    },
  );
}
