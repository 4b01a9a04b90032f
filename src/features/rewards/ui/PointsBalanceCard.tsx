/*
 * Shows a points total on a gold gradient and answers a tap with a light haptic first and the
 * caller's onTap second. It keeps no state, so the parent owns both the number and the reaction.
 * The shadow appends 4D (77/255, about 30% alpha) to gold, which therefore has to stay a six-digit
 * hex string.
 */
import Box from '@mui/material/Box';
import { usePlatform } from '../../../core/services/platform';
import { AppTypography } from '../../../core/ui/appTypography';
import { darkText, gold, goldDeep } from './rewardColors';

/** `PointsBalanceCard`: the user's points on the gold of the rewards. Dark text: white reads on this gold at only 2.2:1. */
export function PointsBalanceCard({ points, onTap }: { points: number; onTap: () => void }) {
  const { haptics } = usePlatform();
  return (
    <Box
      role="group"
      aria-label="Adventure points"
      onClick={() => {
        haptics.lightImpact();
        onTap();
      }}
      sx={{
        borderRadius: '16px',
        p: '20px',
        background: `linear-gradient(135deg, ${gold}, ${goldDeep})`,
        boxShadow: `0 6px 18px ${gold}4D`,
      }}
    >
      <Box sx={{ ...AppTypography.labelSmall({ color: darkText }), fontWeight: 600, letterSpacing: 1.5 }}>ADVENTURE POINTS</Box>
      <Box sx={{ ...AppTypography.displayLight({ color: darkText }), fontWeight: 600 }}>{String(points)}</Box>
    </Box>
  );
}
