import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { getContrastRatio } from '@mui/material/styles';
import { argb, hexRgb } from '../values/color';
import type { QueuedSnackBar } from './snackBars';
import { swatch } from './colorTokens';

const darkInk = argb(swatch.night);

/**
 * White text where it reads (4.5:1), else dark: on the success greens and the error
 * red of the snack bars white falls to 2.5:1 to 3.7:1.
 */
function snackBarInk(background: string): string {
  return getContrastRatio(hexRgb(swatch.white), background) >= 4.5 ? hexRgb(swatch.white) : darkInk;
}

/** One snack bar of the queue, at the bottom centre for its duration. */
export function SnackBarView({ snackBar, onDone }: { snackBar: QueuedSnackBar; onDone: () => void }) {
  return (
    <Snackbar
      open
      autoHideDuration={snackBar.durationMs}
      onClose={(_, reason) => {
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
                onDone();
                snackBar.action?.onAction();
              }}
              sx={{ color: snackBarInk(snackBar.background), fontWeight: 700 }}
            >
              {snackBar.action.label}
            </Button>
          )
        }
        sx={{ backgroundColor: snackBar.background, color: snackBarInk(snackBar.background) }}
      />
    </Snackbar>
  );
}
