/*
 * Asks whether to open the system settings and reports the answer once the dialog has finished
 * closing. A button or a dismissal records the choice and starts the exit transition, and the end
 * of that transition calls onClosed, so the caller can remove the dialog without cutting its
 * animation short.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

/** Only the system settings can give the camera back once it is permanently denied; true opens them. */
export function CameraPermissionDialog({ onClosed }: { onClosed: (openSettings: boolean) => void }) {
  const [open, setOpen] = useState(true);
  // Kept in state because the answer is needed after the click, when the transition ends.
  // Dismissing the dialog counts as false, the same as Cancel.
  const [choice, setChoice] = useState(false);
  const close = (openSettings: boolean) => {
    setChoice(openSettings);
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby="camera-permission-title"
      aria-describedby="camera-permission-text"
      slotProps={{ transition: { onExited: () => onClosed(choice) } }}
    >
      <DialogTitle id="camera-permission-title">Camera Permission Required</DialogTitle>
      <DialogContent id="camera-permission-text">
        Camera permission is permanently denied. Please enable it in your device settings to take photos.
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)}>Open Settings</Button>
      </DialogActions>
    </Dialog>
  );
}
