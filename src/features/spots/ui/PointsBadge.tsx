import { glyph } from '../../../core/ui/icons';
import { Pill } from '../../../core/ui/Pill';
import { useSpotColors } from './palette';

/** A small gold pill with a star and a number of points. */
export function PointsBadge({ text }: { text: string }) {
  const { points } = useSpotColors();
  return (
    <Pill
      icon={glyph(0xf01d4)}
      fill={points.fill}
      ink={points.ink}
      sx={{ flexShrink: 0, boxShadow: points.shadow, letterSpacing: '0.3px', lineHeight: 1.3 }}
    >
      {text}
    </Pill>
  );
}
