/*
 * Draws the unlock button of one reward, which the parent acts on through `onUnlock`. The reward
 * and the points passed in settle its label, icon and colours, while the redeem store from the
 * rewards services says whether an unlock is running and a spinner takes the label's place.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import BlockIcon from '@mui/icons-material/Block';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { useStore } from 'zustand';
import type { Reward } from '../../../core/models/reward';
import type { Glyph } from '../../../core/ui/icons';
import { useRewardsServices } from '../state/useRewardsServices';
import { RedeemState } from '../state/redeemState';
import { useRewardColors } from './palette';

interface BarContent {
  readonly label: string;
  readonly icon: Glyph;
}

/**
 * Sold out is tested before the price, so a reward the points cover still reads "Unavailable" once
 * its stock is gone. With a cost of 150, 100 points give "Need 50 more pts" and 150 points give
 * the unlock label.
 */
function barContent(reward: Reward, points: number): BarContent {
  if (reward.isSoldOut) return { label: 'Unavailable', icon: BlockIcon };
  if (points >= reward.pointsCost) return { label: `Unlock Experience (${reward.pointsCost} pts)`, icon: LockOpenIcon };
  return { label: `Need ${Math.max(0, reward.pointsCost - points)} more pts`, icon: LockIcon };
}

/** The unlock button at the foot of the reward: its label says what stands in the way. */
export function RewardUnlockBar({ reward, points, onUnlock }: { reward: Reward; points: number; onUnlock: () => void }) {
  const { redeemNotifier } = useRewardsServices();
  const loading = useStore(redeemNotifier.store, (s) => s.state) === RedeemState.loading;
  const colours = useRewardColors().detail.unlockBar;
  // Leaves `loading` out, because the colours follow this value and must not change while an
  // unlock runs. `enabled` adds `loading`, which blocks a second tap until the first unlock has
  // ended.
  const offered = points >= reward.pointsCost && reward.isRedeemable;
  const enabled = offered && !loading;
  const { label, icon: Icon } = barContent(reward, points);
  const button = offered ? colours.offered : colours.withheld;

  return (
    <Box
      sx={{
        flexShrink: 0,
        bgcolor: 'background.paper',
        boxShadow: colours.shadow,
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
          background: button.background,
          boxShadow: button.shadow,
          color: button.label,
          fontSize: 17,
          fontWeight: 600,
          letterSpacing: 0.2,
        }}
      >
        {loading ? (
          <CircularProgress aria-label="Unlocking" size={24} thickness={4} sx={{ color: button.label }} />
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
