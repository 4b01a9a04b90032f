import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { argb } from '../../../core/values/color';
import { displayFontFamily, errorTextColor } from '../../../core/ui/appTypography';
import { swatch } from '../../../core/ui/colorTokens';

const ink = swatch.ink;

interface LogoutConfirmDialogProps {
  /** Closes the dialog at once (the confirm action's first step). */
  close: () => void;
  onConfirm: () => void;
}

/** "Are you sure?" before signing out. "Cancel", Escape and a tap outside only close it. */
export function LogoutConfirmDialog({ close, onConfirm }: LogoutConfirmDialogProps) {
  const [open, setOpen] = useState(true);
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      aria-labelledby="logout-dialog-title"
      slotProps={{
        transition: { onExited: close },
        paper: { sx: { backgroundColor: argb(swatch.white), backgroundImage: 'none', borderRadius: '20px', border: 'none' } },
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
