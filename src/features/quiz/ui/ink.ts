import { readableOn } from '../../../core/ui/readableColor';
import { argb } from '../../../core/values/color';

/**
 * An accent colour for text on `background`, made legible; the quiz's boxes
 * carry a light wash of their own accent, which the reading allows for.
 */
export function inkOn(color: number, background: number): string {
  return readableOn(argb(color), argb(background), 15);
}

/** The page colours the quiz screens draw on. */
export const pageBackground = (mode: 'light' | 'dark') => (mode === 'dark' ? 0xff121212 : 0xfffaf7f2);
export const surfaceBackground = (mode: 'light' | 'dark') => (mode === 'dark' ? 0xff1e1e1e : 0xffffffff);
