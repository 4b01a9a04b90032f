import { queryOptions } from '@tanstack/react-query';
import type { AuthRepository } from '../data/authRepository';

export const isSignedInKey = ['isSignedIn'] as const;

/** Whether the backend client's session has a user, read once and kept until the sign-out invalidates it. */
export function isSignedInProvider(repository: Pick<AuthRepository, 'isSignedIn'>) {
  return queryOptions({
    queryKey: isSignedInKey,
    queryFn: () => repository.isSignedIn(),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}
