import { useEffect, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSnackBars } from './snackBars';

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
        action={
          current.action && (
            <Button
              size="small"
              onClick={() => {
                snackBars.dismiss(current.id);
                current.action?.onAction();
              }}
              sx={{ color: '#FFFFFF', fontWeight: 700 }}
            >
              {current.action.label}
            </Button>
          )
        }
        sx={{ backgroundColor: current.background, color: '#FFFFFF' }}
      />
    </Snackbar>
  );
}
