import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useSignedInUserId } from '../../../core/session/currentUser';
import { profileKeys, useUserPoints } from '../../profile';
import type { RewardsNotifier } from './rewardsCatalog';
import { useRewardsServices } from './useRewardsServices';

/** Rows before the foot (about two cards) that, once on screen, ask for the next page. */
const loadMoreWithinRows = 2;

/** The catalogue tab's state: the run's one catalogue, the user's points, and a refresh of both. */
export function useRewardsCatalogue() {
  const notifier = useRewardsServices().rewardsNotifier();
  const state = useStore(notifier.store);
  const points = useUserPoints();
  const { userId } = useSignedInUserId();
  const queryClient = useQueryClient();
  const refresh = () =>
    void notifier.refresh().then(() => queryClient.invalidateQueries({ queryKey: profileKeys.userProfile(userId) }));
  return { notifier, state, points, refresh };
}

/**
 * Asks for the next page whenever the last rows before the foot come on screen, from the
 * list's own range of rows (no layout read on each scroll).
 */
export function usePagingTrigger(notifier: RewardsNotifier, rowCount: number): (lastVisible: number) => void {
  return useCallback(
    (lastVisible: number) => {
      const { hasMore, isLoading, isLoadingMore } = notifier.state;
      if (!hasMore || isLoading || isLoadingMore) return;
      if (lastVisible >= rowCount - 1 - loadMoreWithinRows) void notifier.loadMore();
    },
    [notifier, rowCount],
  );
}
