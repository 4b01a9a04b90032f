import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { AppException } from '../../../core/errors/appException';
import { currentUserKey, type CurrentUserProvider } from '../../../core/session/currentUser';
import { invalidateAllUserQueries } from '../../../core/session/userQueryKeys';
import { useService } from '../../../core/services/services';
import { useAuthServices } from './useAuthServices';
import type { AuthRepository } from '../data/authRepository';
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
    invalidateAllUserQueries(access.queryClient),
    access.queryClient.invalidateQueries({ queryKey: isSignedInKey }),
  ]);
}

export function useSignOutAccess(): SignOutAccess {
  const { authRepository } = useAuthServices();
  const currentUserProvider = useService(currentUserKey);
  const queryClient = useQueryClient();
  return { authRepository, currentUserProvider, queryClient };
}
