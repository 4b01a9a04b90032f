/*
 * Asks for confirmation before a sign-out and hands the confirmed case to `confirmLogout`. The
 * hook gathers the router, snack bars and sign-out access while the calling screen renders, and
 * returns a callback that opens the dialog as a router modal. From there the two buttons part:
 * dismissing plays the exit transition before the modal is closed, while confirming leaves the
 * closing to `confirmLogout` through the handle it is given.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useAppRouter } from '../../../core/navigation/pageContext';
import type { AppRouter } from '../../../core/navigation/pageStack';
import { argb } from '../../../core/values/color';
import { confirmLogout, type LogoutAccess, type LogoutScreenHandle } from './confirmLogout';
import { useSignOutAccess } from '../state/signOutProvider';
import { displayFontFamily, errorTextColor } from '../../../core/ui/appTypography';
import { useSnackBars } from '../../../core/ui/snackBars';

const ink = 0xff2c2826;

interface LogoutConfirmDialogProps {
  /** Closes the dialog at once (the confirm action's first step). */
  close: () => void;
  /**
   * Runs without touching the dialog's `open` state, so the dialog stays up until `close` is
   * called.
   */
  onConfirm: () => void;
}

/** "Are you sure?" before signing out. "Cancel", Escape and a tap outside only close it. */
export function LogoutConfirmDialog({ close, onConfirm }: LogoutConfirmDialogProps) {
  // Starts true because mounting is what shows the dialog. Setting it false only begins the exit
  // transition; `onExited` then calls `close`, so the modal isn't removed in mid-animation.
  const [open, setOpen] = useState(true);
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      aria-labelledby="logout-dialog-title"
      slotProps={{
        transition: { onExited: close },
        paper: { sx: { backgroundColor: argb(0xffffffff), backgroundImage: 'none', borderRadius: '20px', border: 'none' } },
      }}
    >
      <DialogTitle id="logout-dialog-title" sx={{ fontFamily: displayFontFamily, fontSize: 20, fontWeight: 700, color: argb(ink) }}>
        Logout
      </DialogTitle>
      <DialogContent sx={{ fontFamily: displayFontFamily, fontSize: 15, fontWeight: 400, color: argb(ink) }}>
        Are you sure you want to logout?
      </DialogContent>
      <DialogActions>
        <Button
          variant="text"
          onClick={() => setOpen(false)}
          sx={{ fontFamily: displayFontFamily, fontSize: 16, fontWeight: 600, color: argb(ink, 70) }}
        >
          Cancel
        </Button>
        <Button
          variant="text"
          onClick={onConfirm}
          sx={{ fontFamily: displayFontFamily, fontSize: 16, fontWeight: 700, color: errorTextColor }}
        >
          Logout
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the logout confirmation over the calling screen; completes when it closes.
 * "Logout" runs `confirmLogout` with the dialog, the calling screen and its access.
 */
export function showLogoutDialog(router: AppRouter, screen: LogoutScreenHandle, access: LogoutAccess): Promise<void> {
  // The promise follows the modal, not the sign-out: `confirmLogout` is started with `void`, so
  // its result is not awaited here.
  return router
    .showModal<void>((close) => (
      <LogoutConfirmDialog close={() => close()} onConfirm={() => void confirmLogout({ close: () => close() }, screen, access)} />
    ))
    .then(() => undefined);
}

/** `showLogoutDialog` bound to the calling screen: its router, its mounted state and the sign-out it may run. */
export function useLogoutDialog(): () => Promise<void> {
  const router = useAppRouter();
  const access = useSignOutAccess();
  // A ref, so that `isMounted` reads the value at the moment it is asked, even from a callback
  // created in an earlier render.
  const mounted = useRef(false);
  // Setting true inside the effect, not just as the initial value, restores it when React runs the
  // cleanup and the effect again, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const snackBars = useSnackBars();
  // Taken apart so the callback depends on each field: a new `access` object holding the same
  // fields keeps the callback's identity.
  const { authRepository, currentUserProvider, queryClient } = access;
  return useCallback(
    () =>
      showLogoutDialog(
        router,
        { isMounted: () => mounted.current },
        { authRepository, currentUserProvider, queryClient, router, snackBars },
      ),
    [router, authRepository, currentUserProvider, queryClient, snackBars],
  );
}
