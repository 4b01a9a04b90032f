/*
 * Shows a bottom sheet saying that location services are off, with a way to the device settings.
 * It keeps its own open state, and each way of closing only sets that to false; `onClosed` follows
 * when the exit transition ends. It carries no result, so the caller learns of a wish to open the
 * settings through `onOpenSettings` alone.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { BottomSheet } from '../../../core/ui/BottomSheet';
import { glyph } from '../../../core/ui/icons';
import { useLocationColors } from './palette';

/**
 * Created once at module level, so rendering the sheet again does not produce a new icon
 * component.
 */
const LocationOffIcon = glyph(0xe3aa);

/** A bottom sheet that leads to the device's location settings; white in both themes. */
export function LocationServicesDisabledSheet({ onClosed, onOpenSettings }: { onClosed: () => void; onOpenSettings: () => void }) {
  const colors = useLocationColors();
  const { accent, iconWash, text, onAccent } = colors.servicesOff;
  // Open from the first render; the caller ends the sheet's life in `onClosed`, after the exit
  // transition has played.
  const [open, setOpen] = useState(true);
  // The bottom padding adds the device's safe area to the usual 24px, so an inset of 34px gives
  // 58px and the last button stays clear of the system's gesture area.
  return (
    <BottomSheet
      open={open}
      onClose={() => setOpen(false)}
      onExited={onClosed}
      radius={20}
      aria-labelledby="location-services-title"
      aria-describedby="location-services-text"
      sx={{
        backgroundColor: colors.surface,
        p: '24px',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box sx={{ width: 64, height: 64, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: iconWash }}>
        <LocationOffIcon aria-hidden sx={{ fontSize: 32, color: accent }} />
      </Box>
      <Box component="h2" id="location-services-title" sx={{ m: '16px 0 0', fontSize: 20, fontWeight: 700, color: colors.title }}>
        Location Services Disabled
      </Box>
      <Box component="p" id="location-services-text" sx={{ m: '8px 0 0', fontSize: 14, lineHeight: 1.5, color: text }}>
        Please enable location services in your device settings to use this feature.
      </Box>
      <Button
        variant="contained"
        fullWidth
        disableElevation
        onClick={() => {
          // This only starts the closing. `onOpenSettings` runs within the same click, so it is
          // called before `onClosed`, which waits for the transition.
          setOpen(false);
          // Called from this button alone; "Not Now" and a dismissal close the sheet without
          // touching the settings.
          onOpenSettings();
        }}
        sx={{ mt: '24px', height: 48, borderRadius: '12px', textTransform: 'none', fontSize: 16, fontWeight: 600, backgroundColor: accent, color: onAccent, '&:hover': { backgroundColor: accent } }}
      >
        Open Settings
      </Button>
      <Button onClick={() => setOpen(false)} sx={{ mt: '8px', textTransform: 'none', fontSize: 15, color: text }}>
        Not Now
      </Button>
    </BottomSheet>
  );
}
