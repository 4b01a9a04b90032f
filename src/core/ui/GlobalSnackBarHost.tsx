import { useEffect, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSnackBars } from './snackBars';
import { getContrastRatio } from '@mui/material/styles';
import { argb } from '../values/color';

const darkInk = argb(0xff121212);

/**
 * White text where it reads (4.5:1), else dark: on the success greens and the error
 * red of the snack bars white falls to 2.5:1 to 3.7:1.
 */
export function snackBarInk(background: string): string {
  return getContrastRatio('#FFFFFF', background) >= 4.5 ? '#FFFFFF' : darkInk;
}

/** The app-wide snack-bar host: shows the queue's messages one after another. */
export function GlobalSnackBarHost() {
  const snackBars = useSnackBars();
  useEffect(() => snackBars.registerHost(), [snackBars]);
  const current = useSyncExternalStore(snackBars.store.subscribe, () => snackBars.store.getState().queue[0]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') snackBars.dismiss(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        message={current.message}
        sx={{ backgroundColor: current.background, color: snackBarInk(current.background) }}
      />
    </Snackbar>
  );
}
