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
import { amber, darkText, gold, goldDeep, greyText, indigo, useRewardSurfaces, valueGreen } from './rewardColors';
import { JOURNAL_TAB } from './rewardsTabs';
import { elasticOut } from '../../../core/ui/curves';
import { swatch } from '../../../core/ui/colorTokens';
import { argb, hexRgb } from '../../../core/values/color';

const entranceMs = 600;

const badgeFrames: Keyframe[] = Array.from({ length: 31 }, (_, i) => ({ transform: `scale(${elasticOut(i / 30)})` }));

/** The entrance, once per opening: the badge springs in, the texts and the card fade in (ease-in). */
function useEntrance() {
  const badge = useRef<HTMLDivElement>(null);
  const fading = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const running: Animation[] = [];
    // "backwards": hidden until it starts, then the element's own full size and opacity.
    if (badge.current?.animate) {
      running.push(badge.current.animate(badgeFrames, { duration: entranceMs, fill: 'backwards' }));
      running.push(badge.current.animate([{ opacity: 0 }, { opacity: 1 }], { duration: entranceMs, easing: 'ease-in', fill: 'backwards' }));
    }
    if (fading.current?.animate) {
      running.push(fading.current.animate([{ opacity: 0 }, { opacity: 1 }], { duration: entranceMs, easing: 'ease-in', fill: 'backwards' }));
    }
    return () => running.forEach((animation) => animation.cancel());
  }, []);
  return { badge, fading };
}

/** `RedemptionSuccessScreen`: the unlock celebrated, and the code to show at the counter. */
export default function RedemptionSuccessScreen({ redemption }: { redemption: Redemption }) {
  const router = useAppRouter();
  const { haptics } = usePlatform();
  const { page, card, ink } = useRewardSurfaces();
  const { badge, fading } = useEntrance();
  const buzzed = useRef(false);
  useEffect(() => {
    if (buzzed.current) return;
    buzzed.current = true;
    haptics.heavyImpact();
  }, [haptics]);

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        bgcolor: page,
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
          background: `linear-gradient(135deg, ${gold}, ${goldDeep})`,
          boxShadow: `0 8px 24px ${gold}66`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckIcon aria-hidden sx={{ fontSize: 48, color: hexRgb(swatch.white) }} />
      </Box>
      <Box ref={fading} sx={{ flex: 1, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
        <Box component="h1" sx={{ m: 0, ...AppTypography.displayLight({ color: ink(darkText) }), textAlign: 'center' }}>
          Experience Unlocked!
        </Box>
        <Box component="p" sx={{ m: 0, ...AppTypography.bodyMedium({ color: ink(greyText) }), textAlign: 'center' }}>
          Show this QR code to your host
        </Box>
        <TintChip color={amber} background={page} icon={StarsIcon}>
          {redemption.pointsSpent} pts will be used when verified
        </TintChip>
        <Box
          sx={{
            ...cardDecoration({ borderColor: gold, boxShadow: [{ color: argb(swatch.black, 12), offsetX: 0, offsetY: 12, blurRadius: 32 }] }),
            bgcolor: card,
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
          <RewardAndPartner redemption={redemption} surface={card} />
          {/* Green whatever the time left; the full-screen page turns amber near the end. */}
          <TintChip color={valueGreen} background={card} icon={ScheduleIcon}>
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
            ...AppTypography.labelMedium({ color: ink(indigo) }),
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
            background: `linear-gradient(90deg, ${hexRgb(swatch.brandDeep)}, ${hexRgb(swatch.brand)})`,
            ...AppTypography.labelMedium({ color: hexRgb(swatch.white) }),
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
