import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { getContrastRatio } from '@mui/material/styles';
import BlockIcon from '@mui/icons-material/Block';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { useStore } from 'zustand';
import type { Reward } from '../../../core/models/reward';
import type { Glyph } from '../../../core/ui/icons';
import { argb, hexRgb } from '../../../core/values/color';
import { useRewardsServices } from '../state/useRewardsServices';
import { RedeemState } from '../state/redeemState';
import { darkText, gold, goldDeep, greyText, useRewardSurfaces } from './rewardColors';
import { swatch } from '../../../core/ui/colorTokens';

interface BarContent {
  readonly label: string;
  readonly icon: Glyph;
}

function barContent(reward: Reward, points: number): BarContent {
  if (reward.isSoldOut) return { label: 'Unavailable', icon: BlockIcon };
  if (points >= reward.pointsCost) return { label: `Unlock Experience (${reward.pointsCost} pts)`, icon: LockOpenIcon };
  return { label: `Need ${Math.max(0, reward.pointsCost - points)} more pts`, icon: LockIcon };
}

// White reads on the design's gold only at 2.2:1; the dark text of the app reads at 7:1.
const goldLabel = getContrastRatio(hexRgb(swatch.white), gold) >= 4.5 ? hexRgb(swatch.white) : darkText;

/** The unlock button at the foot of the reward: its label says what stands in the way. */
export function RewardUnlockBar({ reward, points, onUnlock }: { reward: Reward; points: number; onUnlock: () => void }) {
  const { redeemNotifier } = useRewardsServices();
  const loading = useStore(redeemNotifier.store, (s) => s.state) === RedeemState.loading;
  const { isDark, card, ink } = useRewardSurfaces();
  const offered = points >= reward.pointsCost && reward.isRedeemable;
  const enabled = offered && !loading;
  const { label, icon: Icon } = barContent(reward, points);
  const flat = isDark ? hexRgb(swatch.nightField) : hexRgb(swatch.parchmentBorder);
  const labelColor = offered ? goldLabel : ink(greyText, flat);

  return (
    <Box
      sx={{
        flexShrink: 0,
        bgcolor: card,
        boxShadow: `0 -2px 10px ${argb(swatch.black, 8)}`,
        px: '24px',
        pt: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <ButtonBase
        disabled={!enabled}
        aria-busy={loading}
        onClick={onUnlock}
        sx={{
          width: '100%',
          height: 56,
          borderRadius: '16px',
          gap: '10px',
          // The gradient stays while the unlock runs, so its spinner shows.
          background: offered ? `linear-gradient(to bottom right, ${gold}, ${goldDeep})` : flat,
          boxShadow: offered ? `0 8px 16px ${gold}4D` : 'none',
          color: labelColor,
          fontSize: 17,
          fontWeight: 600,
          letterSpacing: 0.2,
        }}
      >
        {loading ? (
          <CircularProgress aria-label="Unlocking" size={24} thickness={4} sx={{ color: labelColor }} />
        ) : (
          <>
            <Icon aria-hidden sx={{ fontSize: 22 }} />
            {label}
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
