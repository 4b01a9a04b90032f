/*
 * Shows the page reached once a reward has been redeemed: an animated check badge, the
 * redemption's QR code and details on a card, and two ways onward. The redemption arrives ready as
 * a prop, so nothing is loaded here; its code feeds the QR picture, the readable chip and the
 * full-screen view alike. One hook plays the entrance through refs that the markup attaches to the
 * badge and to the block of texts, and an effect in the component gives a single heavy buzz. One
 * button leads to the journal tab of the rewards page, the other opens the same code full screen.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckIcon from '@mui/icons-material/Check';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarsIcon from '@mui/icons-material/Stars';
import type { Redemption } from '../../../core/models/redemption';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { AppTypography } from '../../../core/ui/appTypography';
import { cardDecoration, outlinedButtonDecoration } from '../../../core/ui/decorations';
import { RedemptionQrCode } from './RedemptionQrCode';
import { showRedemptionQrFullScreen } from './RedemptionQrFullScreen';
import { CodeChip, RewardAndPartner, TintChip } from './redemptionParts';
import { useRewardColors } from './palette';
import { JOURNAL_TAB } from './rewardsTabs';
import { elasticOut } from '../../../core/ui/curves';

/**
 * Shared by the animations below, so the spring and both fades end together.
 */
const entranceMs = 600;

/**
 * The spring is sampled into 31 scales, from elasticOut(0) to elasticOut(1). Keyframes without
 * offsets are spaced evenly, so over 600 ms one falls every 20 ms: frame 15 is elasticOut(0.5), at
 * 300 ms. The list is built once, when the module loads.
 */
const badgeFrames: Keyframe[] = Array.from({ length: 31 }, (_, i) => ({ transform: `scale(${elasticOut(i / 30)})` }));

/** The entrance, once per opening: the badge springs in, the texts and the card fade in (ease-in). */
function useEntrance() {
  const badge = useRef<HTMLDivElement>(null);
  const fading = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Kept so that the cleanup can cancel exactly the animations this run started.
    const running: Animation[] = [];
    // "backwards": hidden until it starts, then the element's own full size and opacity.
    if (badge.current?.animate) {
      // No easing is given, so time runs linearly and the spring's shape comes from the frames
      // alone; an easing here would bend it a second time.
      running.push(badge.current.animate(badgeFrames, { duration: entranceMs, fill: 'backwards' }));
      // The fade is an animation of its own because it eases in while the scale must not. The two
      // touch different properties, so they can run together on one element.
      running.push(badge.current.animate([{ opacity: 0 }, { opacity: 1 }], { duration: entranceMs, easing: 'ease-in', fill: 'backwards' }));
    }
    // Where an element has no `animate`, its block is skipped and the content simply stands in its
    // final state.
    if (fading.current?.animate) {
      running.push(fading.current.animate([{ opacity: 0 }, { opacity: 1 }], { duration: entranceMs, easing: 'ease-in', fill: 'backwards' }));
    }
    // Leaving the page mid-entrance stops what is still running. It also keeps a repeated effect
    // run, as in React's strict mode, from stacking a second set on the first.
    return () => running.forEach((animation) => animation.cancel());
  }, []);
  return { badge, fading };
}

/** `RedemptionSuccessScreen`: the unlock celebrated, and the code to show at the counter. */
export default function RedemptionSuccessScreen({ redemption }: { redemption: Redemption }) {
  const router = useAppRouter();
  const { haptics } = usePlatform();
  const colours = useRewardColors();
  // Renamed on the way out, because `badge` is the name of the ref taken from the entrance hook.
  const { badge: badgeColours, ticket, fullScreenButton } = colours.success;
  const { badge, fading } = useEntrance();
  // A ref outlives effect runs without causing a render. If `haptics` changes identity and the
  // effect runs again, the flag is already set and the phone doesn't buzz twice.
  const buzzed = useRef(false);
  useEffect(() => {
    if (buzzed.current) return;
    buzzed.current = true;
    haptics.heavyImpact();
  }, [haptics]);

  // The two buttons stand outside the fading block, so they are visible at once. The padding takes
  // the larger of 24px and the safe-area inset: an inset of 34px gives 34px, none gives 24px. The
  // card has `flex: 1`, so it takes up the height left over on a tall screen.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
        p: 'max(24px, env(safe-area-inset-top)) 24px max(24px, env(safe-area-inset-bottom))',
      }}
    >
      <Box
        ref={badge}
        sx={{
          width: 80,
          height: 80,
          flexShrink: 0,
          borderRadius: '50%',
          background: badgeColours.background,
          boxShadow: badgeColours.shadow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckIcon aria-hidden sx={{ fontSize: 48, color: badgeColours.check }} />
      </Box>
      <Box ref={fading} sx={{ flex: 1, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
        <Box component="h1" sx={{ m: 0, ...AppTypography.displayLight({ color: colours.pageText }), textAlign: 'center' }}>
          Experience Unlocked!
        </Box>
        <Box component="p" sx={{ m: 0, ...AppTypography.bodyMedium({ color: colours.pageMuted }), textAlign: 'center' }}>
          Show this QR code to your host
        </Box>
        <TintChip tone={colours.success.pointsChip} icon={StarsIcon}>
          {redemption.pointsSpent} pts will be used when verified
        </TintChip>
        <Box
          sx={{
            ...cardDecoration({ borderColor: ticket.border, boxShadow: [{ color: ticket.shadow, offsetX: 0, offsetY: 12, blurRadius: 32 }] }),
            bgcolor: 'background.paper',
            flex: 1,
            width: '100%',
            maxWidth: 320,
            p: '20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '12px',
          }}
        >
          <RedemptionQrCode code={redemption.qrCode} size={180} />
          <CodeChip code={redemption.qrCode} />
          <RewardAndPartner redemption={redemption} inks={ticket} />
          {/* Green whatever the time left; the full-screen page turns amber near the end. */}
          <TintChip tone={ticket.timeLeft} icon={ScheduleIcon}>
            {redemption.timeLeftLabel()}
          </TintChip>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', width: '100%' }}>
        <ButtonBase
          onClick={() => router.go('/rewards', JOURNAL_TAB)}
          sx={{
            ...outlinedButtonDecoration(),
            bgcolor: 'transparent',
            flex: 1,
            height: 56,
            ...AppTypography.labelMedium({ color: colours.pageLink }),
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          View in Journal
        </ButtonBase>
        <ButtonBase
          onClick={() => void showRedemptionQrFullScreen(router, redemption)}
          sx={{
            flex: 1,
            height: 56,
            gap: '8px',
            borderRadius: '12px',
            background: fullScreenButton.background,
            ...AppTypography.labelMedium({ color: fullScreenButton.ink }),
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          <FullscreenIcon aria-hidden sx={{ fontSize: 22 }} />
          Full Screen
        </ButtonBase>
      </Box>
    </Box>
  );
}
