/*
 * Shows one queued message in a bar that is open from its first render. It keeps no state: the
 * timeout and the action button both end in onDone, and the bar stays until its owner takes it
 * away.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useCoreColors } from './corePalette';
import type { QueuedSnackBar } from './snackBars';

/** One snack bar of the queue, at the bottom centre for its duration. */
export function SnackBarView({ snackBar, onDone }: { snackBar: QueuedSnackBar; onDone: () => void }) {
  const ink = useCoreColors().snackBarInk(snackBar.background);
  return (
    <Snackbar
      open
      autoHideDuration={snackBar.durationMs}
      onClose={(_, reason) => {
        // A click elsewhere on the page must not cost the user the message, so that reason is
        // ignored.
        if (reason !== 'clickaway') onDone();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        message={snackBar.message}
        action={
          snackBar.action && (
            <Button
              size="small"
              onClick={() => {
                // Done comes first, so the message is given up even if the action throws.
                onDone();
                snackBar.action?.onAction();
              }}
              sx={{ color: ink, fontWeight: 700 }}
            >
              {snackBar.action.label}
            </Button>
          )
        }
        sx={{ backgroundColor: snackBar.background, color: ink }}
      />
    </Snackbar>
  );
}
