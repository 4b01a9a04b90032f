import { glyph } from '../../../core/ui/icons';
import { Pill } from '../../../core/ui/Pill';
import { readableOn } from '../../../core/ui/readableColor';
import { argb, hexRgb } from '../../../core/values/color';
import { swatch } from '../../../core/ui/colorTokens';

// The gold is deepened just enough for small white text on it.
const from = readableOn(argb(swatch.amberLight), hexRgb(swatch.white));
const to = readableOn(argb(swatch.amber), hexRgb(swatch.white));

/** A small gold pill with a star and a number of points. */
export function PointsBadge({ text }: { text: string }) {
  return (
    <Pill
      icon={glyph(0xf01d4)}
      fill={`linear-gradient(135deg, ${from}, ${to})`}
      ink={hexRgb(swatch.white)}
      sx={{ flexShrink: 0, boxShadow: `0 2px 4px ${argb(swatch.amber, 30)}`, letterSpacing: '0.3px', lineHeight: 1.3 }}
    >
      {text}
    </Pill>
  );
}
