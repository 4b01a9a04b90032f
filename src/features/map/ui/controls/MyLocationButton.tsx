import { useRef } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { mapGlyph as glyph } from '../mapGlyphs';
import { useLocationState, type LocationTrackingState } from '../../../location';
import { useMapColors, type MapColors } from '../palette';
import { MapControlButton } from './MapControlButton';

const pulseMs = 1500;
const MyLocationIcon = glyph(0xe418);

type LocationRing = { kind: 'pulsing'; color: string } | { kind: 'steady'; color: string } | null;

/** The ring around the control for a tracking state, in the theme's accent where it pulses. */
function locationRing(state: LocationTrackingState, colors: MapColors['controls']): LocationRing {
  switch (state) {
    case 'initializing':
    case 'refreshing':
      return { kind: 'pulsing', color: colors.accent };
    case 'stale':
      return { kind: 'steady', color: colors.staleRing };
    case 'error':
    case 'disabled':
      return { kind: 'steady', color: colors.noFixRing };
    case 'active':
      return null;
  }
}

// From the ring's value 0 to 1: 64 px → 68 px across, its colour at 60 % → 100 %.
const pulse = keyframes`
  from { width: 64px; height: 64px; opacity: 0.6; }
  to { width: 68px; height: 68px; opacity: 1; }
`;

/**
 * The map's "My Location" control with a ring that shows how tracking goes:
 * pulsing while it starts or refreshes, none while it is live, steady amber
 * for a stale fix and steady red without one.
 */
export function MyLocationButton({ onPressed }: { onPressed: () => void }) {
  const state = useLocationState();
  const ring = locationRing(state, useMapColors().controls);
  // A pulse stopped by another state stands at its middle, and starts from there when it runs again.
  const pulseRun = useRef({ running: false, stopped: false, delayMs: 0 });
  if (ring?.kind === 'pulsing' && !pulseRun.current.running) {
    pulseRun.current = { running: true, stopped: false, delayMs: pulseRun.current.stopped ? -pulseMs / 2 : 0 };
  } else if (ring?.kind !== 'pulsing' && pulseRun.current.running) {
    pulseRun.current = { running: false, stopped: true, delayMs: 0 };
  }

  return (
    <Box sx={{ position: 'relative', width: 56, height: 56, display: 'grid', placeItems: 'center' }}>
      {ring && (
        <Box
          aria-hidden
          data-testid="my-location-ring"
          data-ring={ring.kind}
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            boxSizing: 'border-box',
            pointerEvents: 'none',
            ...(ring.kind === 'pulsing'
              ? {
                  width: 64,
                  height: 64,
                  border: `2.5px solid ${ring.color}`,
                  animation: `${pulse} ${pulseMs}ms cubic-bezier(0.42, 0, 0.58, 1) ${pulseRun.current.delayMs}ms infinite alternate`,
                }
              : { width: 64, height: 64, border: `2px solid ${ring.color}` }),
          }}
        />
      )}
      <Box sx={{ position: 'relative' }}>
        <MapControlButton icon={MyLocationIcon} onPressed={onPressed} label="My Location" size={56} />
      </Box>
    </Box>
  );
}
