import { readableOn } from '../../../core/ui/readableColor';
import { argb } from '../../../core/values/color';
import { swatch } from '../../../core/ui/colorTokens';

/**
 * An accent colour for text on `background`, made legible; the quiz's boxes
 * carry a light wash of their own accent, which the reading allows for.
 */
export function inkOn(color: number, background: number): string {
  return readableOn(argb(color), argb(background), 15);
}

/** The page colours the quiz screens draw on. */
export const pageBackground = (mode: 'light' | 'dark') => (mode === 'dark' ? swatch.night : swatch.parchment);
export const surfaceBackground = (mode: 'light' | 'dark') => (mode === 'dark' ? swatch.nightSurface : swatch.white);
