import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { pullThreshold } from './usePullToRefresh';

/** How far a pull-to-refresh has gone, filling up to the point where letting go refreshes. */
export function PullToRefreshIndicator({ pull, color }: { pull: number; color?: string }) {
  if (pull <= 0) return null;
  return (
    <Box sx={{ position: 'absolute', top: Math.min(pull, pullThreshold) / 2, left: 0, right: 0, zIndex: 3, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <CircularProgress
        aria-label="Pull to refresh"
        variant="determinate"
        value={Math.min(100, (pull / pullThreshold) * 100)}
        size={28}
        sx={color === undefined ? undefined : { color }}
      />
    </Box>
  );
}
