import { darken, getContrastRatio, lighten } from '@mui/material/styles';

/**
 * The colour itself where text in it reads on the background (4.5:1), else the nearest
 * darker (light backgrounds) or lighter (dark backgrounds) shade that does. The design's
 * reds, oranges and greys fall short on the app's backgrounds.
 */
export function legibleColor(color: string, background: string, minimum = 4.5): string {
  if (getContrastRatio(color, background) >= minimum) return color;
  const towardsDark = getContrastRatio('#000000', background) >= getContrastRatio('#FFFFFF', background);
  for (let step = 0.05; step <= 1; step += 0.05) {
    const shade = towardsDark ? darken(color, step) : lighten(color, step);
    if (getContrastRatio(shade, background) >= minimum) return shade;
  }
  return towardsDark ? '#000000' : '#FFFFFF';
}
