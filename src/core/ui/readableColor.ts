import { darken, decomposeColor, getContrastRatio, getLuminance, lighten, recomposeColor } from '@mui/material/styles';

/** `color` at `opacity` (0–1) laid over the opaque `under`, as one opaque colour. */
export function blendOver(color: string, opacity: number, under: string): string {
  const top = decomposeColor(color).values;
  const bottom = decomposeColor(under).values;
  const mix = [0, 1, 2].map((i) => Math.round((top[i] as number) * opacity + (bottom[i] as number) * (1 - opacity)));
  return recomposeColor({ type: 'rgb', values: mix as [number, number, number] });
}

/**
 * The design's colour for text or a glyph, moved towards black (on light
 * backgrounds) or white (on dark ones) just as far as it takes to read at
 * `minRatio`: the design's golds, greens and ambers are too faint on white for
 * text, and its dark greys vanish on the dark theme.
 */
export function readableInk(ink: string, background: string, minRatio = 4.5): string {
  if (getContrastRatio(ink, background) >= minRatio) return ink;
  const shift = getLuminance(background) > 0.5 ? darken : lighten;
  for (let step = 1; step <= 20; step++) {
    const candidate = shift(ink, step * 0.05);
    if (getContrastRatio(candidate, background) >= minRatio) return candidate;
  }
  return shift(ink, 1);
}

/**
 * `readableInk` for text on `background` tinted with the colour itself at
 * `tintPercent` % (chips on a wash of their own colour).
 */
export function readableOn(color: string, background: string, tintPercent = 0): string {
  const behind = tintPercent > 0 ? blendOver(color, tintPercent / 100, background) : background;
  return readableInk(color, behind);
}
