import { queryOptions, useQuery } from '@tanstack/react-query';
import { useServices } from '../../../app/services';
import type { AuthRepository } from '../data/authRepository';
import { useCurrentUser } from './currentUserProvider';

export const currentUserProfileKeys = {
  all: ['currentUserProfile'] as const,
  /** Keyed by the signed-in user, so a change of user never shows the previous user's profile. */
  of: (userId: string | null) => ['currentUserProfile', userId] as const,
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
  const { authRepository } = useServices();
  const current = useCurrentUser();
  const userId = current.status === 'ready' ? (current.user?.id ?? null) : null;
  return useQuery({ ...currentUserProfileProvider(authRepository, userId), enabled: current.status === 'ready' });
}
