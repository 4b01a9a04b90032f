import type { QueryClient } from '@tanstack/react-query';
import { currentUserProfileKeys } from '../../auth';
import { questKeys } from './questKeys';

/**
 * After a completion: the profile's points and the quest list are loaded
 * again, the completion flag is refetched and waited for, then the summary is
 * marked stale. Watched queries load again; unwatched ones on their next use.
 */
export async function refreshAfterCompletion(queryClient: QueryClient, userId: string | null, questId: string): Promise<void> {
  void queryClient.invalidateQueries({ queryKey: currentUserProfileKeys.of(userId), exact: true });
  void queryClient.invalidateQueries({ queryKey: questKeys.all, exact: true });
  await queryClient.refetchQueries({ queryKey: questKeys.hasCompleted(userId, questId), exact: true });
  await queryClient.invalidateQueries({ queryKey: questKeys.latestCompletion(userId, questId), exact: true });
}
