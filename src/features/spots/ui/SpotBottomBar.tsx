/*
 * Draws the bar at the foot of a spot page: a directions button and, when the caller passes a
 * quest, a button that starts it. Starting a quest goes through usePushOnce, so a double tap opens
 * one page. Directions run as a screen action, and their button stays disabled while that action
 * is pending.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Quest } from '../../../core/models/quest';
import type { Spot } from '../../../core/models/spot';
import { usePlatform } from '../../../core/services/platform';
import { AppTypography } from '../../../core/ui/appTypography';
import { glyph } from '../../../core/ui/icons';
import { useIsMounted } from '../../../core/ui/useIsMounted';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { useSnackBars } from '../../../core/ui/snackBars';
import { buildDirectionsUri } from '../state/directions';
import { useSpotDetailServices } from '../state/useSpotDetailServices';
import { usePushOnce } from '../state/usePushOnce';
import { usePagePalette } from '../../../core/ui/pagePalette';
import { useSpotColors } from './palette';

const couldNotOpenMapsMs = 4_000;

/** The spot in a maps app or the browser; a snack bar when nothing could open it. */
function useOpenDirections(spot: Spot) {
  // The base address comes from the services, so a test can supply its own, as the spot page
  // harness does.
  const { directionsBase } = useSpotDetailServices();
  const { haptics, launcher } = usePlatform();
  const snackBars = useSnackBars();
  const isMounted = useIsMounted();
  return useScreenAction(async () => {
    // Comes before the wait for the launcher, so the tap is felt at once however long the maps app
    // takes.
    haptics.lightImpact();
    const opened = await launcher.openExternal(buildDirectionsUri(spot.latitude, spot.longitude, directionsBase));
    // The launcher may answer after the user has left the page; the mounted check keeps the
    // message from appearing over another screen.
    if (!opened && isMounted()) snackBars.showScreen('Could not open maps', couldNotOpenMapsMs);
  });
}

/** "Start Exploring" (only when there is a quest to start) and "Get Directions". */
export function SpotBottomBar({ spot, questToStart }: { spot: Spot; questToStart: Quest | undefined }) {
  const page = usePagePalette();
  const colors = useSpotColors();
  const { haptics } = usePlatform();
  const push = usePushOnce();
  const openDirections = useOpenDirections(spot);
  const Explore = glyph(0xe248);
  const Directions = glyph(0xe1d1);
  return (
    <Box
      sx={{
        flexShrink: 0,
        px: '24px',
        pt: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        background: `linear-gradient(to bottom, transparent, ${page.page} 50%)`,
        backgroundColor: page.page,
        boxShadow: colors.barShadow,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {questToStart && (
        <ButtonBase
          focusRipple
          aria-label={`Start Exploring ${spot.name}`}
          aria-description="Opens quest selection"
          onClick={() => {
            // Runs ahead of the once-only check inside push, so a quick second tap is still felt
            // although it opens nothing.
            haptics.mediumImpact();
            // For a quest with id q7 this opens /quest/q7 and hands over the already loaded quest
            // as the extra.
            push(`/quest/${questToStart.id}`, questToStart);
          }}
          sx={{
            height: 56,
            borderRadius: '12px',
            gap: '8px',
            background: colors.startFill,
            boxShadow: colors.startGlow,
            ...AppTypography.bodyMedium({ color: colors.onAction }),
            fontSize: 17,
            fontWeight: 600,
          }}
        >
          <Explore aria-hidden sx={{ fontSize: 20 }} />
          Start Exploring
        </ButtonBase>
      )}
      <ButtonBase
        focusRipple
        disabled={openDirections.isPending}
        onClick={() => openDirections.run()}
        sx={{
          height: 56,
          borderRadius: '12px',
          gap: '8px',
          boxSizing: 'border-box',
          border: `1px solid ${colors.actionInk}`,
          backgroundColor: page.card,
          ...AppTypography.bodyMedium({ color: colors.actionInk }),
          fontWeight: 600,
        }}
      >
        <Directions aria-hidden sx={{ fontSize: 20 }} />
        Get Directions
      </ButtonBase>
    </Box>
  );
}
