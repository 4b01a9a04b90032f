/*
 * Draws the bottom sheet that tells a player whether the phone is close enough to a quest's spot,
 * and offers the next step. `LocationCheckSheet` takes the current view, the open flag and the
 * actions from `useLocationCheck`, and `StateContent` turns the view into one layout per state.
 * Buttons do nothing but call those actions, so the sheet keeps no state of its own. When the
 * drawer has finished sliding out it reports back through `exited`, which lets the hook run work
 * that must wait for the sheet to be gone.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { keyframes } from '@mui/material/styles';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import DirectionsIcon from '@mui/icons-material/Directions';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NearMeIcon from '@mui/icons-material/NearMe';
import PlayArrowIcon from '@mui/icons-material/PlayArrowRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import SettingsIcon from '@mui/icons-material/Settings';
import type { Quest } from '../../../core/models/quest';
import { displayFontFamily } from '../../../core/ui/appTypography';
import { elasticOutEasing } from '../../../core/ui/curves';
import { usePagePalette, type PagePalette } from '../../../core/ui/pagePalette';
import { formatDistanceAway } from '../../location';
import type { LocationCheckView } from '../state/locationCheck';
import { useLocationCheck, type LocationCheckActions, type LocationCheckHandlers } from '../state/useLocationCheck';
import { useQuestColors, type CheckBadgeTone } from './palette';

/**
 * Taken from the palette hook's return type, so the keyframes below follow the palette's shape
 * without a second declaration to keep in step.
 */
type Pulse = ReturnType<typeof useQuestColors>['check']['pulse'];

// The fill, ring and glyph of the checking badge breathe together.
const pulse = ({ from, to }: Pulse) => keyframes`
  from { background-color: ${from.fill}; border-color: ${from.ring}; color: ${from.glyph}; }
  to { background-color: ${to.fill}; border-color: ${to.ring}; color: ${to.glyph}; }
`;
/**
 * Grows the badge from nothing to full size; the overshoot comes from the easing and not from
 * extra keyframes.
 */
const popIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;
/**
 * Computed once when the module loads, since the curve is the same for every badge that pops.
 */
const popEasing = elasticOutEasing(0.4);

/**
 * Adds the quest and the button text to the handlers the hook expects, so `onStart` and `onClosed`
 * are typed in one place.
 */
export interface LocationCheckSheetProps extends LocationCheckHandlers {
  quest: Quest;
  /**
   * Text of the button in the unlocked state; "Start Quest" when left out.
   */
  startLabel?: string;
}

/**
 * The round icon at the top of each state. While it pulses, fill, ring and glyph colours come from
 * the keyframes alone, so `tone` has no visible effect; otherwise they are the tone's fixed
 * colours. "pop" adds the scale animation on top of those, and its `both` fill mode holds the
 * first and last frames. The badge is hidden from screen readers because the title beside it
 * carries the meaning.
 */
function Badge({ tone, animated, children }: { tone: CheckBadgeTone; animated?: 'pulse' | 'pop'; children: ReactNode }) {
  const { check } = useQuestColors();
  const colors = check.badge[tone];
  return (
    <Box
      aria-hidden
      sx={{
        width: 80,
        height: 80,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        boxSizing: 'border-box',
        border: '3px solid',
        ...(animated === 'pulse'
          ? { animation: `${pulse(check.pulse)} 1500ms ease-in-out infinite alternate` }
          : { backgroundColor: colors.fill, borderColor: colors.ring, color: colors.ink }),
        ...(animated === 'pop' ? { animation: `${popIn} 600ms ${popEasing} both` } : {}),
        '& svg': { fontSize: 40 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `aria-live` makes screen readers announce the new title when the state changes. This relies on
 * the element surviving the change: in every branch of `StateContent` the title is the second
 * child of the fragment, so React keeps the same `h2` and replaces only its text. Moving it in one
 * branch would mount a new element, which may go unannounced.
 */
function Title({ palette, children }: { palette: PagePalette; children: ReactNode }) {
  return (
    <Box component="h2" aria-live="polite" sx={{ m: '16px 0 0', fontFamily: displayFontFamily, fontSize: 22, fontWeight: 700, color: palette.text }}>
      {children}
    </Box>
  );
}

function Line({ palette, children }: { palette: PagePalette; children: ReactNode }) {
  return (
    <Box component="p" sx={{ m: '6px 0 0', fontSize: 15, lineHeight: 1.45, color: palette.secondary }}>
      {children}
    </Box>
  );
}

/**
 * `as const` keeps values such as 'none' as literal types; widened to `string` they would no
 * longer fit the `sx` prop once spread into the button styles.
 */
const actionSx = { height: 52, borderRadius: '12px', textTransform: 'none', fontSize: 16, fontWeight: 600 } as const;

/**
 * Stacks the buttons in a full-width column, in the order given, with the main action first or,
 * for a location problem, the settings first.
 */
function Actions({ children }: { children: ReactNode }) {
  return <Box sx={{ mt: '24px', width: '100%', display: 'flex', flexDirection: 'column', gap: '10px' }}>{children}</Box>;
}

/**
 * Chooses the layout from `view.state` alone. The switch has no default, so a state added to
 * `LocationCheckView` needs its own case here or the sheet would have no content to show.
 */
function StateContent({
  view,
  palette,
  quest,
  startLabel,
  withOnStart,
  act,
}: {
  view: LocationCheckView;
  palette: PagePalette;
  quest: Quest;
  startLabel: string;
  /**
   * Affects only the icon of the start button, a camera when the caller passed `onStart` and a
   * play arrow when not. What the button does is decided behind `act.start`.
   */
  withOnStart: boolean;
  act: LocationCheckActions;
}) {
  const colors = useQuestColors();
  // The hover colour repeats the normal one because a contained MUI button would otherwise change
  // to the theme's darker shade.
  const primary = { ...actionSx, backgroundColor: colors.action, color: colors.onColor, '&:hover': { backgroundColor: colors.action } };
  const outlined = { ...actionSx, color: colors.brandInk, borderColor: colors.brandInk };
  const quiet = { ...actionSx, color: palette.secondary };
  // Takes its handler as a parameter because the two kinds of failure retry differently: a
  // disabled service or a denied permission uses `act.retry`, a general error uses
  // `act.retryAfterError`.
  const tryAgain = (onClick: () => void) => (
    <Button variant="contained" disableElevation startIcon={<RefreshIcon />} onClick={onClick} sx={primary}>
      Try Again
    </Button>
  );
  switch (view.state) {
    case 'checking':
      return (
        <>
          <Badge tone="checking" animated="pulse">
            <MyLocationIcon />
          </Badge>
          <Title palette={palette}>Checking your location...</Title>
          <Line palette={palette}>Verifying you're at the spot</Line>
        </>
      );
    // The badge changes from the pulse to the pop animation here, and the new animation name makes
    // the browser play it from the start.
    case 'unlocked':
      return (
        <>
          <Badge tone="unlocked" animated="pop">
            <CheckIcon />
          </Badge>
          <Title palette={palette}>You're here!</Title>
          <Line palette={palette}>Quest unlocked</Line>
          <Actions>
            <Button variant="contained" disableElevation endIcon={withOnStart ? <CameraAltIcon /> : <PlayArrowIcon />} onClick={act.start} sx={primary}>
              {startLabel}
            </Button>
          </Actions>
        </>
      );
    // Shows the measured distance above the radius that has to be reached. The formatter supplies
    // the end of the sentence: 2310 metres gives "You're 2.3km away", and a radius of 50 gives
    // "Need to be within 50m".
    case 'locked':
      return (
        <>
          <Badge tone="locked">
            <NearMeIcon />
          </Badge>
          <Title palette={palette}>Not quite there yet</Title>
          <Box
            sx={{
              mt: '16px',
              width: '100%',
              boxSizing: 'border-box',
              p: '16px',
              borderRadius: '12px',
              border: `1px solid ${palette.border}`,
              backgroundColor: colors.check.distanceCard,
            }}
          >
            <Box component="p" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: palette.text }}>
              You're {view.distanceMeters === null ? 'Distance unknown' : formatDistanceAway(view.distanceMeters)}
            </Box>
            <Box component="p" sx={{ m: '4px 0 0', fontSize: 14, color: palette.secondary }}>
              Need to be within {quest.gpsRadiusMeters}m
            </Box>
          </Box>
          <Actions>
            <Button variant="contained" disableElevation startIcon={<DirectionsIcon />} onClick={act.navigate} sx={primary}>
              Navigate
            </Button>
            <Button variant="outlined" onClick={act.viewQuest} sx={outlined}>
              View Quest
            </Button>
            <Button variant="text" onClick={act.saveForLater} sx={quiet}>
              Save for Later
            </Button>
          </Actions>
        </>
      );
    // Both cases are cured outside the app, so they share one layout with a way to the settings, a
    // retry and a way out.
    case 'errorServiceDisabled':
    case 'errorPermissionDenied': {
      // Chooses title, text and settings target together: true leads to the device's location
      // settings, false to the app's own, where the permission is granted.
      const services = view.state === 'errorServiceDisabled';
      return (
        <>
          <Badge tone="locationOff">
            <LocationOffIcon />
          </Badge>
          <Title palette={palette}>{services ? 'Location Services Off' : 'Location Permission Denied'}</Title>
          <Line palette={palette}>
            {services
              ? 'Please enable GPS or location services in your device settings'
              : 'This quest requires location access. Please grant permission in app settings.'}
          </Line>
          <Actions>
            <Button variant="outlined" startIcon={<SettingsIcon />} onClick={services ? act.openLocationSettings : act.openAppSettings} sx={outlined}>
              Settings
            </Button>
            {tryAgain(act.retry)}
            <Button variant="text" onClick={act.close} sx={quiet}>
              Not Now
            </Button>
          </Actions>
        </>
      );
    }
    // Also reached when the spot itself could not be read, not just when the phone has no
    // position, so the retry must be able to load the spot again.
    case 'error':
      return (
        <>
          <Badge tone="error">
            <ErrorOutlineIcon />
          </Badge>
          <Title palette={palette}>Location unavailable</Title>
          <Line palette={palette}>Unable to get your current location</Line>
          <Actions>
            {tryAgain(act.retryAfterError)}
            <Button variant="text" onClick={act.close} sx={quiet}>
              Close
            </Button>
          </Actions>
        </>
      );
  }
}

/**
 * `LocationCheckSheet`: proves the phone is within the quest's radius of its
 * spot, then starts the quest; otherwise offers directions, the quest's page,
 * the settings or another try. Every action that leaves the sheet closes it
 * first and runs once it has gone.
 */
export function LocationCheckSheet({ quest, onStart, startLabel = 'Start Quest', onClosed }: LocationCheckSheetProps) {
  const palette = usePagePalette();
  // The hook decides when the sheet is open. An action sets `open` to false, the drawer slides
  // out, and `exited` then tells the hook that the transition is over.
  const { view, open, actions, exited } = useLocationCheck(quest, { onStart, onClosed });

  // Backdrop, Escape and a downward swipe all arrive at `onClose` and so behave like the closing
  // buttons. `onOpen` is required by the component but has nothing to do, as the sheet is opened
  // by state and swiping it open is disabled. `role` and `aria-label` sit on the paper, the
  // visible panel, and give the dialog the name it is found by. The bottom padding adds the
  // device's safe-area inset to 24px, so the last button stays clear of the home indicator.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={actions.close}
      disableSwipeToOpen
      slotProps={{
        transition: {
          onExited: exited,
        },
        paper: {
          role: 'dialog',
          'aria-label': 'Location check',
          sx: {
            maxHeight: '100%',
            backgroundColor: palette.card,
            backgroundImage: 'none',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            pb: 'calc(24px + env(safe-area-inset-bottom))',
          },
        },
      }}
    >
      <Box aria-hidden sx={{ alignSelf: 'center', mt: '12px', width: 40, height: 4, borderRadius: '2px', backgroundColor: palette.border }} />
      <Box sx={{ px: '24px', pt: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <StateContent view={view} palette={palette} quest={quest} startLabel={startLabel} withOnStart={onStart !== undefined} act={actions} />
      </Box>
    </SwipeableDrawer>
  );
}
