import { useQueryClient } from '@tanstack/react-query';
import type { Reward } from '../../../core/models/reward';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { useSignedInUserId } from '../../../core/session/currentUser';
import { useSnackBars } from '../../../core/ui/snackBars';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { swatch } from '../../../core/ui/colorTokens';
import { argb } from '../../../core/values/color';
import { refreshAfterRedemption } from './rewardQueries';
import { unlockReward } from './unlockReward';
import { useRewardsServices } from './useRewardsServices';

const snackBarMs = 4_000;
// A red that white text reads on (4.98:1); the brighter reds fall short.
const errorSnackBar = argb(swatch.redStrong);
const neutralSnackBar = argb(swatch.snackDark);

/**
 * The reward screen's unlock: reserves the reward, then hands the redemption to
 * the success screen in its place. A second tap while it runs does nothing.
 */
export function useRedeemReward(): (reward: Reward) => void {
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
        snackBars.show({ message: 'Please sign in to unlock experiences', background: errorSnackBar, durationMs: snackBarMs });
        return;
      case 'failed':
        if (isMounted()) snackBars.show({ message: outcome.message, background: errorSnackBar, durationMs: snackBarMs });
        return;
      case 'reservedUnread':
        // The points are spent and the code exists: not an error, and nothing to try again.
        refreshAfterRedemption(queryClient, userId);
        if (isMounted()) snackBars.show({ message: outcome.message, background: neutralSnackBar, durationMs: snackBarMs });
        return;
      case 'redeemed':
        haptics.heavyImpact();
        refreshAfterRedemption(queryClient, userId);
        if (isMounted()) router.go(`/rewards/success/${outcome.redemption.id}`, outcome.redemption);
    }
  };
  return useScreenAction(redeem).run;
}
