import Box from '@mui/material/Box';
import { glyph } from '../../../core/ui/icons';
import { readableOn } from '../../../core/ui/readableColor';
import { argb, hexRgb } from '../../../core/values/color';
import { swatch } from '../../../core/ui/colorTokens';

// The gold is deepened just enough for small white text on it.
const from = readableOn(argb(swatch.amberLight), hexRgb(swatch.white));
const to = readableOn(argb(swatch.amber), hexRgb(swatch.white));

/** A small gold pill with a star and a number of points. */
export function PointsBadge({ text }: { text: string }) {
  const Star = glyph(0xf01d4);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '4px',
        borderRadius: '12px',
        flexShrink: 0,
        background: `linear-gradient(135deg, ${from}, ${to})`,
        boxShadow: `0 2px 4px ${argb(swatch.amber, 30)}`,
        color: hexRgb(swatch.white),
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '0.3px',
        lineHeight: 1.3,
      }}
    >
      <Star sx={{ fontSize: 14 }} aria-hidden />
      {text}
    </Box>
  );
}
