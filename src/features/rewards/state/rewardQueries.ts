import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { AppException } from '../../../core/errors/appException';
import { AppLogger } from '../../../core/logging/appLogger';
import type { Reward } from '../../../core/models/reward';
import { userQueryKey } from '../../../core/session/userQueryKeys';
import { profileKeys } from '../../profile';
import { useRewardsServices } from './useRewardsServices';
import type { GetRewardUseCase } from './rewardsUseCases';

/** The rewards feature's query keys; the journal's list is the signed-in user's own. */
export const rewardsKeys = {
  rewardDetail: (rewardId: string) => ['rewardDetail', rewardId] as const,
  userRedemptions: (userId: string | null) => userQueryKey(userId, 'userRedemptions'),
};

/**
 * `rewardDetailProvider(rewardId)`: one reward, kept for the run once loaded.
 * A failed load is not kept: the next opening of the reward (or Retry) loads again.
 */
function rewardDetailProvider(useCase: Pick<GetRewardUseCase, 'call'>, rewardId: string) {
  return queryOptions({
    queryKey: rewardsKeys.rewardDetail(rewardId),
    queryFn: async (): Promise<Reward> =>
      (await useCase.call(rewardId)).fold(
        (failure) => {
          AppLogger.error(`Failed to load reward detail: ${failure.message}`);
          throw new AppException(`Failed to get reward: ${failure.message}`);
        },
        (reward) => reward,
      ),
    staleTime: Infinity,
    gcTime: Infinity,
    // A failed entry is loaded again by the next screen that opens it.
    retryOnMount: true,
  });
}

export function useRewardDetail(rewardId: string) {
  const { getRewardUseCase } = useRewardsServices();
  return useQuery(rewardDetailProvider(getRewardUseCase, rewardId));
}

/**
 * After a reservation: the user's points and journal load again; returns
 * without waiting for them. The reward keeps the stock and availability it was
 * first shown with in this run, as every later opening of it does.
 */
export function refreshAfterRedemption(queryClient: QueryClient, userId: string | null): void {
  void queryClient.invalidateQueries({ queryKey: profileKeys.userProfile(userId) });
  void queryClient.invalidateQueries({ queryKey: rewardsKeys.userRedemptions(userId), refetchType: 'all' });
}
