import { useQueryClient } from '@tanstack/react-query';
import { useSignedInUserId } from '../../../core/session/currentUser';
import { anyUsersQueries } from '../../../core/session/userQueryKeys';
import { useUserProfile } from './profileProviders';
import { useShownError } from './useShownError';

/** The profile screen's profile, the error it shows (kept while a retry reloads), and the retry. */
export function useProfileScreen() {
  const profile = useUserProfile();
  const queryClient = useQueryClient();
  const error = useShownError(profile, useSignedInUserId().userId);
  return {
    profile: profile.status === 'success' ? profile.data : null,
    error,
    retry: () => void queryClient.invalidateQueries(anyUsersQueries('userProfile')),
  };
}
