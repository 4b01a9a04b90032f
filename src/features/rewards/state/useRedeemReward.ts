import { useQueryClient } from '@tanstack/react-query';
import type { Reward } from '../../../core/models/reward';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { useSignedInUserId } from '../../../core/session/currentUser';
import { useSnackBars } from '../../../core/ui/snackBars';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { refreshAfterRedemption } from './rewardQueries';
import { unlockReward } from './unlockReward';
import { useRewardsServices } from './useRewardsServices';

const snackBarMs = 4_000;

/** The snack bars' backgrounds, as CSS colours: a refusal, and a notice that is no error. */
export interface RedeemSnackBarColours {
  readonly error: string;
  readonly notice: string;
}

/**
 * The reward screen's unlock: reserves the reward, then hands the redemption to
 * the success screen in its place. A second tap while it runs does nothing.
 */
export function useRedeemReward(snackBarColours: RedeemSnackBarColours): (reward: Reward) => void {
  const services = useRewardsServices();
  const { haptics } = usePlatform();
  const snackBars = useSnackBars();
  const { userId } = useSignedInUserId();
  const queryClient = useQueryClient();
  const router = useAppRouter();
  const isMounted = useIsMounted();

  const redeem = async (reward: Reward) => {
    const outcome = await unlockReward(services, reward, userId);
    switch (outcome.kind) {
      case 'busy':
        return;
      case 'signedOut':
        snackBars.show({ message: 'Please sign in to unlock experiences', background: snackBarColours.error, durationMs: snackBarMs });
        return;
      case 'failed':
        if (isMounted()) snackBars.show({ message: outcome.message, background: snackBarColours.error, durationMs: snackBarMs });
        return;
      case 'reservedUnread':
        // The points are spent and the code exists: not an error, and nothing to try again.
        refreshAfterRedemption(queryClient, userId);
        if (isMounted()) snackBars.show({ message: outcome.message, background: snackBarColours.notice, durationMs: snackBarMs });
        return;
      case 'redeemed':
        haptics.heavyImpact();
        refreshAfterRedemption(queryClient, userId);
        if (isMounted()) router.go(`/rewards/success/${outcome.redemption.id}`, outcome.redemption);
    }
  };
  return useScreenAction(redeem).run;
}
