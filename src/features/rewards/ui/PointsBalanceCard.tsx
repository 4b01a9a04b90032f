/*
 * Draws a points total on a tappable card that takes its colours from the reward palette and
 * leaves the reaction to a tap to its parent.
 */
import Box from '@mui/material/Box';
import { usePlatform } from '../../../core/services/platform';
import { AppTypography } from '../../../core/ui/appTypography';
import { useRewardColors } from './palette';

/** `PointsBalanceCard`: the user's points on the gold of the rewards. Dark text: white reads on this gold at only 2.2:1. */
export function PointsBalanceCard({ points, onTap }: { points: number; onTap: () => void }) {
  const { haptics } = usePlatform();
  const colours = useRewardColors().pointsCard;
  // Keeps no copy of the number, so it shows whatever the parent passes, without digit grouping:
  // 1250 reads "1250".
  return (
    <Box
      role="group"
      aria-label="Adventure points"
      onClick={() => {
        // The pulse comes first, so it does not wait for the work in `onTap`.
        haptics.lightImpact();
        onTap();
      }}
      sx={{
        borderRadius: '16px',
        p: '20px',
        background: colours.background,
        boxShadow: colours.shadow,
      }}
    >
      <Box sx={{ ...AppTypography.labelSmall({ color: colours.ink }), fontWeight: 600, letterSpacing: 1.5 }}>ADVENTURE POINTS</Box>
      <Box sx={{ ...AppTypography.displayLight({ color: colours.ink }), fontWeight: 600 }}>{String(points)}</Box>
    </Box>
  );
}
