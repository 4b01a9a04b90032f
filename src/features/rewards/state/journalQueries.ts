import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { AppException } from '../../../core/errors/appException';
import { AppLogger } from '../../../core/logging/appLogger';
import { RedemptionStatus } from '../../../core/models/enums';
import type { Redemption } from '../../../core/models/redemption';
import { DateTime } from '../../../core/values/dateTime';
import { useRewardsServices } from './useRewardsServices';
import { rewardsKeys } from './rewardQueries';
import type { GetUserRedemptionsUseCase } from './rewardsUseCases';

/**
 * `userRedemptionsProvider(userId)`: the user's newest redemptions, fetched
 * once and kept for the run until invalidated (Retry, pull-to-refresh, a redemption).
 */
export function userRedemptionsProvider(useCase: Pick<GetUserRedemptionsUseCase, 'call'>, userId: string) {
  return queryOptions({
    queryKey: rewardsKeys.userRedemptions(userId),
    queryFn: async (): Promise<readonly Redemption[]> =>
      (await useCase.call(userId)).fold(
        (failure) => {
          AppLogger.error(`Failed to load redemptions: ${failure.message}`);
          throw new AppException(`Failed to get redemptions: ${failure.message}`);
        },
        (redemptions) => redemptions,
      ),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

export interface GroupedRedemptions {
  /** Pending, the soonest expiry first. */
  readonly active: readonly Redemption[];
  /** Redeemed, expired and cancelled, the newest first. */
  readonly past: readonly Redemption[];
}

/** The journal's sections; a past redemption without a creation time counts as made now. */
export function groupRedemptions(redemptions: readonly Redemption[], now: DateTime = DateTime.now()): GroupedRedemptions {
  const active = redemptions.filter((r) => r.status === RedemptionStatus.pending);
  const past = redemptions.filter((r) => r.status !== RedemptionStatus.pending);
  const created = (r: Redemption) => (r.createdAt ?? now).epochMs;
  return {
    active: [...active].sort((a, b) => a.expiresAt.epochMs - b.expiresAt.epochMs),
    past: [...past].sort((a, b) => created(b) - created(a)),
  };
}

const selectGroups = (redemptions: readonly Redemption[]) => groupRedemptions(redemptions);

/** The list's loading, error or grouped data, and its reload (Retry, pull-to-refresh), which keeps the list shown until the new one arrives. */
export function useGroupedRedemptions(userId: string) {
  const { getUserRedemptionsUseCase } = useRewardsServices();
  const queryClient = useQueryClient();
  const journal = useQuery({ ...userRedemptionsProvider(getUserRedemptionsUseCase, userId), select: selectGroups });
  const reload = () => void queryClient.invalidateQueries({ queryKey: rewardsKeys.userRedemptions(userId) });
  return { journal, reload };
}
