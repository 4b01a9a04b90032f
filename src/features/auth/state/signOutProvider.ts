import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useServices } from '../../../app/services';
import { AppException } from '../../../core/errors/appException';
import type { AuthRepository } from '../data/authRepository';
import { currentUserProfileKeys } from './currentUserProfileProvider';
import type { CurrentUserProvider } from './currentUserProvider';
import { isSignedInKey } from './isSignedInProvider';

/** What the sign-out reaches: the repository and the signed-in user's providers. */
export interface SignOutAccess {
  readonly authRepository: Pick<AuthRepository, 'signOut' | 'isSignedIn'>;
  readonly currentUserProvider: Pick<CurrentUserProvider, 'invalidate'>;
  readonly queryClient: QueryClient;
}

/**
 * Signs out (again on every call) and makes the signed-in user's providers
 * read afresh; fails with "Logout failed: ..." when the sign-out did.
 */
export async function signOutProvider(access: SignOutAccess): Promise<void> {
  const result = await access.authRepository.signOut();
  result.fold(
    (failure) => {
      throw new AppException(`Logout failed: ${failure.message}`);
    },
    () => undefined,
  );
  access.currentUserProvider.invalidate();
  // Both are marked at once, in this order; their refetches then run side by side.
  await Promise.all([
    access.queryClient.invalidateQueries({ queryKey: currentUserProfileKeys.all }),
    access.queryClient.invalidateQueries({ queryKey: isSignedInKey }),
  ]);
}

export function useSignOutAccess(): SignOutAccess {
  const { authRepository, currentUserProvider } = useServices();
  const queryClient = useQueryClient();
  return { authRepository, currentUserProvider, queryClient };
}

export function useSignOut(): () => Promise<void> {
  const { authRepository, currentUserProvider, queryClient } = useSignOutAccess();
  return useCallback(
    () => signOutProvider({ authRepository, currentUserProvider, queryClient }),
    [authRepository, currentUserProvider, queryClient],
  );
}
