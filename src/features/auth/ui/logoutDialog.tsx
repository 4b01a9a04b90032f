import { lazy, useCallback } from 'react';
import { useAppRouter } from '../../../core/navigation/pageContext';
import type { AppRouter } from '../../../core/navigation/pageStack';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { useSignOutAccess } from '../state/signOutProvider';
import { confirmLogout, type LogoutAccess, type LogoutScreenHandle } from '../state/confirmLogout';

// The dialog's code (and MUI's dialog) loads when a logout is asked for, not with the screen.
const LogoutConfirmDialog = lazy(() => import('./LogoutConfirmDialog').then((m) => ({ default: m.LogoutConfirmDialog })));

/**
 * Shows the logout confirmation over the calling screen; completes when it closes.
 * "Logout" runs `confirmLogout` with the dialog, the calling screen and its access.
 */
function showLogoutDialog(router: AppRouter, screen: LogoutScreenHandle, access: Omit<LogoutAccess, 'snack'>): Promise<void> {
  return router
    .showModal<void>((close) => (
      <LogoutConfirmDialog close={() => close()} onConfirm={(snack) => void confirmLogout({ close: () => close() }, screen, { ...access, snack })} />
    ))
    .then(() => undefined);
}

/** `showLogoutDialog` bound to the calling screen: its router, its mounted state and the sign-out it may run. */
export function useLogoutDialog(): () => Promise<void> {
  const router = useAppRouter();
  const access = useSignOutAccess();
  const isMounted = useIsMounted();
  const { authRepository, currentUserProvider, queryClient } = access;
  return useCallback(
    () =>
      showLogoutDialog(
        router,
        { isMounted },
        { authRepository, currentUserProvider, queryClient, router },
      ),
    [router, isMounted, authRepository, currentUserProvider, queryClient],
  );
}
