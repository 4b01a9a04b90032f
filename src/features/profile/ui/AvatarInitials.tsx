/*
 * Draws a name's initials centred in a filled circle, with fill and ink both taken from the
 * palette entry of the chosen colour. The circle is exposed as one labelled image and its letters
 * are hidden from screen readers, so the initials are announced once.
 */
import Box from '@mui/material/Box';
import { initialsOf, type AvatarColor } from './profileDisplay';
import { useProfileColors } from './palette';

export interface AvatarInitialsProps {
  name: string;
  /** In px. */
  size: number;
  color: AvatarColor;
  /**
   * Shown unless false. The border lies inside `size`: 3px at size 100, 2px at 60 or less.
   */
  ring?: boolean;
}

/** A round avatar with the name's initials, ringed in gold. */
export function AvatarInitials({ name, size, color, ring = true }: AvatarInitialsProps) {
  const { avatar } = useProfileColors();
  const look = avatar.looks[color];
  return (
    <Box
      role="img"
      aria-label={`Avatar ${initialsOf(name)}`}
      sx={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: look.fill,
        border: ring ? `${size > 60 ? 3 : 2}px solid ${avatar.ring}` : 'none',
        boxShadow: `0 4px 12px ${avatar.shadow}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Box component="span" aria-hidden sx={{ color: look.initials, fontWeight: 600, fontSize: size * 0.35, letterSpacing: '1px', lineHeight: 1 }}>
        {initialsOf(name)}
      </Box>
    </Box>
  );
}
