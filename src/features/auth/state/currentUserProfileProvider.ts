import { queryOptions, useQuery } from '@tanstack/react-query';
import type { AuthRepository } from '../data/authRepository';
import { useSignedInUserId } from '../../../core/session/currentUser';
import { userQueryKey } from '../../../core/session/userQueryKeys';
import { useAuthServices } from './useAuthServices';

export const currentUserProfileKeys = {
  /** Keyed by the signed-in user, so a change of user never shows the previous user's profile. */
  of: (userId: string | null) => userQueryKey(userId, 'currentUserProfile'),
};

/**
 * The signed-in user's profile read once, null on any failure; kept until invalidated.
 * The read follows whoever is signed in when it runs, so a profile of anyone but
 * the key's user (the session changed meanwhile) is never stored under that key.
 */
export function currentUserProfileProvider(repository: Pick<AuthRepository, 'getCurrentUserProfile'>, userId: string | null) {
  return queryOptions({
    queryKey: currentUserProfileKeys.of(userId),
    queryFn: async () =>
      (await repository.getCurrentUserProfile()).fold(
        () => null,
        (profile) => (profile !== null && profile.id === userId ? profile : null),
      ),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

export function useCurrentUserProfile() {
  const { authRepository } = useAuthServices();
  const { ready, userId } = useSignedInUserId();
  return useQuery({ ...currentUserProfileProvider(authRepository, userId), enabled: ready });
}
