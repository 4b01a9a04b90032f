import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { displayFontFamily, errorTextColor } from '../../../core/ui/appTypography';
import type { AuthSnackBar } from '../state/authSnackBar';
import { useAuthSnackBar } from './authSnackBar';
import { useAuthColors } from './palette';

interface LogoutConfirmDialogProps {
  /** Closes the dialog at once (the confirm action's first step). */
  close: () => void;
  /** Gets the dialog's snack bars: their colours load with the dialog, not with the screen that offers it. */
  onConfirm: (snack: AuthSnackBar) => void;
}

/** "Are you sure?" before signing out. "Cancel", Escape and a tap outside only close it. */
export function LogoutConfirmDialog({ close, onConfirm }: LogoutConfirmDialogProps) {
  const [open, setOpen] = useState(true);
  const colors = useAuthColors().logout;
  const snack = useAuthSnackBar();
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      aria-labelledby="logout-dialog-title"
      slotProps={{
        transition: { onExited: close },
        paper: { sx: { backgroundColor: colors.paper, backgroundImage: 'none', borderRadius: '20px', border: 'none' } },
      }}
    >
      <DialogTitle id="logout-dialog-title" sx={{ fontFamily: displayFontFamily, fontSize: 20, fontWeight: 700, color: colors.text }}>
        Logout
      </DialogTitle>
      <DialogContent sx={{ fontFamily: displayFontFamily, fontSize: 15, fontWeight: 400, color: colors.text }}>
        Are you sure you want to logout?
      </DialogContent>
      <DialogActions>
        <Button
          variant="text"
          onClick={() => setOpen(false)}
          sx={{ fontFamily: displayFontFamily, fontSize: 16, fontWeight: 600, color: colors.cancel }}
        >
          Cancel
        </Button>
        <Button
          variant="text"
          onClick={() => onConfirm(snack)}
          sx={{ fontFamily: displayFontFamily, fontSize: 16, fontWeight: 700, color: errorTextColor }}
        >
          Logout
        </Button>
      </DialogActions>
    </Dialog>
  );
}
