import { darken, decomposeColor, getContrastRatio, getLuminance, lighten, recomposeColor } from '@mui/material/styles';

const textContrast = 4.5;

/** `overlay` at `percent` % over an opaque `background`, as the eye sees a tinted box. */
function tinted(background: string, overlay: string, percent: number): string {
  const base = decomposeColor(background).values;
  const top = decomposeColor(overlay).values;
  const p = percent / 100;
  const mix = [0, 1, 2].map((i) => Math.round((base[i] ?? 0) * (1 - p) + (top[i] ?? 0) * p));
  return recomposeColor({ type: 'rgb', values: mix as [number, number, number] });
}

/**
 * `color`, darkened on a light background or lightened on a dark one just
 * enough that text in it keeps 4.5:1 against `background` (tinted with the
 * colour itself at `tintPercent` %, for chips on a wash of their own colour).
 * Several of the design's accent colours (gold, sage) are too pale for small
 * text as they are. The background is taken as opaque.
 */
export function readableOn(color: string, background: string, tintPercent = 0): string {
  const behind = tintPercent > 0 ? tinted(background, color, tintPercent) : background;
  const onDark = getLuminance(behind) < 0.18;
  let candidate = color;
  for (let step = 1; step <= 20 && getContrastRatio(candidate, behind) < textContrast; step++) {
    candidate = onDark ? lighten(color, step * 0.05) : darken(color, step * 0.05);
  }
  return candidate;
}
