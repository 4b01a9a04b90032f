/*
 * Renders the head of the shared snack-bar queue in a MUI Snackbar; dismissing that entry lets the
 * next one take its place.
 */
import { useEffect, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { dismissSnackBar, registerSnackBarHost, snackBarQueue } from './globalSnackBar';

/** The app-wide snack-bar host: shows the queue's messages one after another. */
export function GlobalSnackBarHost() {
  // Requests are dropped while no host is registered; the returned function unregisters on
  // unmount.
  useEffect(() => registerSnackBarHost(), []);
  const current = useSyncExternalStore(snackBarQueue.subscribe, () => snackBarQueue.getState().queue[0]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.durationMs}
      onClose={(_, reason) => {
        // A click elsewhere must not cut the message short; the timeout still closes it.
        if (reason !== 'clickaway') dismissSnackBar(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        message={current.message}
        sx={{ backgroundColor: current.background, color: '#FFFFFF' }}
      />
    </Snackbar>
  );
}
