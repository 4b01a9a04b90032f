/*
 * Shows the location rationale in a modal dialog and reports the user's choice once the dialog has
 * left the screen. The component owns its open state: a button or a dismissal records the choice
 * and starts the exit transition, and only the end of that transition calls `onClosed`. The
 * `permanentlyDenied` flag selects the title, the text and its alignment, and the primary button's
 * label and width, while the closing path stays the same.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { glyph } from '../../../core/ui/icons';
import { useLocationColors } from './palette';

/**
 * Created once at module level so the icon keeps the same component identity across renders.
 */
const LocationOnIcon = glyph(0xe3ab);

/**
 * The line breaks show only because the paragraph is styled with `pre-line`; the bullets are plain
 * characters, not list markup.
 */
const rationale =
  'Quelvane needs location access to:\n\n• Show your position on the map\n• Find quests near you\n• Calculate distances to spots\n• Verify quest completion';
const settingsHint =
  'To show your location on the map and find nearby quests, please enable location access in your device settings.';

/**
 * Why the app asks for the location, before the system prompt (or, once the
 * permission is permanently denied, before the app's settings). Closes with
 * true through its primary button only; a tap outside is "Not Now".
 */
export function LocationPermissionDialog({ permanentlyDenied, onClosed }: { permanentlyDenied: boolean; onClosed: (accepted: boolean) => void }) {
  const colors = useLocationColors();
  const { accent, iconWash, text, onAccent } = colors.permission;
  // Starts open on mount. The parent should keep the dialog mounted until `onClosed`, or the exit
  // transition is cut short and the choice is never reported.
  const [open, setOpen] = useState(true);
  // Starts as false, so only an explicit true from the primary button can be reported as
  // acceptance.
  const [accepted, setAccepted] = useState(false);
  // Both updates land in one render, so the `onExited` handler that runs after the transition
  // already sees the final choice.
  const close = (choice: boolean) => {
    setAccepted(choice);
    setOpen(false);
  };
  // Shared by both buttons, with `as const` keeping values such as 'none' as literal types for
  // `sx`. Width is set per button: the primary one takes a flex share of 2 against 1, or equal
  // shares when permission is permanently denied.
  const button = { height: 48, px: '12px', borderRadius: '12px', textTransform: 'none', fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap' } as const;
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby="location-permission-title"
      aria-describedby="location-permission-text"
      slotProps={{
        transition: { onExited: () => onClosed(accepted) },
        paper: {
          sx: {
            backgroundColor: colors.surface,
            backgroundImage: 'none',
            borderRadius: '20px',
            p: '24px',
            m: '24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          },
        },
      }}
    >
      <Box sx={{ width: 64, height: 64, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: iconWash }}>
        <LocationOnIcon aria-hidden sx={{ fontSize: 32, color: accent }} />
      </Box>
      <Box component="h2" id="location-permission-title" sx={{ m: '16px 0 0', fontSize: 20, fontWeight: 700, color: colors.title }}>
        {permanentlyDenied ? 'Location Permission Required' : 'Enable Location Access'}
      </Box>
      <Box
        component="p"
        id="location-permission-text"
        sx={{ m: '12px 0 0', fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line', color: text, textAlign: permanentlyDenied ? 'center' : 'start' }}
      >
        {permanentlyDenied ? settingsHint : rationale}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', width: '100%', mt: '24px' }}>
        <Button variant="outlined" onClick={() => close(false)} sx={{ ...button, flex: 1, color: accent, borderColor: accent }}>
          Not Now
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{ ...button, flex: permanentlyDenied ? 1 : 2, backgroundColor: accent, color: onAccent, '&:hover': { backgroundColor: accent } }}
        >
          {permanentlyDenied ? 'Open Settings' : 'Grant Permission'}
        </Button>
      </Box>
    </Dialog>
  );
}
