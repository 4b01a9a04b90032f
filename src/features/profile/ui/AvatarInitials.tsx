import Box from '@mui/material/Box';
import { getContrastRatio } from '@mui/material/styles';
import { argb } from '../../../core/values/color';
import { initialsOf } from './profileDisplay';
import { swatch } from '../../../core/ui/colorTokens';

const white = argb(swatch.white);
const darkInk = argb(swatch.ink);
const gold = argb(swatch.gold);

export interface AvatarInitialsProps {
  name: string;
  /** In px. */
  size: number;
  /** 0xAARRGGBB. */
  color: number;
  ring?: boolean;
}

/** A round avatar with the name's initials, ringed in gold. */
export function AvatarInitials({ name, size, color, ring = true }: AvatarInitialsProps) {
  const fill = argb(color);
  // White initials, unless they would not stand out from a light fill (gold reaches 2.2:1).
  const ink = getContrastRatio(white, fill) >= 3 ? white : darkInk;
  return (
    <Box
      role="img"
      aria-label={`Avatar ${initialsOf(name)}`}
      sx={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: fill,
        border: ring ? `${size > 60 ? 3 : 2}px solid ${gold}` : 'none',
        boxShadow: `0 4px 12px ${argb(swatch.black, 20)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Box component="span" aria-hidden sx={{ color: ink, fontWeight: 600, fontSize: size * 0.35, letterSpacing: '1px', lineHeight: 1 }}>
        {initialsOf(name)}
      </Box>
    </Box>
  );
}
