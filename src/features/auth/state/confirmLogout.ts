import type { AppRouter } from '../../../core/navigation/pageStack';
import type { AuthSnackBar } from './authSnackBar';
import { signOutProvider, type SignOutAccess } from './signOutProvider';

export interface LogoutDialogHandle {
  close(): void;
}

export interface LogoutScreenHandle {
  /** Whether the screen that opened the dialog is still shown. */
  isMounted(): boolean;
}

export interface LogoutAccess extends SignOutAccess {
  readonly router: Pick<AppRouter, 'go'>;
  readonly snack: AuthSnackBar;
}

/**
 * The "Logout" button of the logout dialog: leave for "/" first, then sign
 * out. A failed sign-out is not reported (the user is already on "/"), and
 * "Logged out successfully" appears only when the local session has ended.
 */
export async function confirmLogout(
  dialog: LogoutDialogHandle,
  screen: LogoutScreenHandle,
  access: LogoutAccess,
): Promise<void> {
  dialog.close();
  if (screen.isMounted()) access.router.go('/');
  let signedOut = false;
  try {
    await signOutProvider(access);
    signedOut = !(await access.authRepository.isSignedIn());
  } catch {
    // ignored: the user has already been sent to "/"
  }
  if (signedOut && screen.isMounted()) {
    access.snack('Logged out successfully', 'success', { durationMs: 2_000 });
  }
}
