import Box from '@mui/material/Box';
import { argb } from '../values/color';

function fillFor(count: number): string {
  if (count < 10) return argb(0xff4547fe);
  if (count < 50) return argb(0xff3635fd);
  return argb(0xffc9a961);
}

/** A round count, filling the size its parent gives it; the fill deepens, then turns gold, as the count grows. */
export function CountBadge({ count }: { count: number }) {
  return (
    <Box
      data-count-badge=""
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        border: `2px solid ${argb(0xffffffff)}`,
        backgroundColor: fillFor(count),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: argb(0xffffffff),
        fontSize: 14,
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      {count}
    </Box>
  );
}
