import { darken, getContrastRatio, getLuminance, lighten } from '@mui/material/styles';
import { argb } from '../../../core/values/color';

/** Text needs 4.5:1 against what it sits on. */
const textContrast = 4.5;

/**
 * A colour of the design (0xAARRGGBB) made dark or light enough to be read as text on
 * `background`: gold, amber and the lighter greens and reds of the history fall short of
 * 4.5:1 on white, and the deeper ones do on the dark cards.
 */
export function legibleInk(color: number, background: string): string {
  const base = argb(color | 0xff000000);
  const towardsDark = getLuminance(background) > 0.5;
  let ink = base;
  for (let step = 1; step <= 20 && getContrastRatio(ink, background) < textContrast; step++) {
    ink = towardsDark ? darken(base, step * 0.05) : lighten(base, step * 0.05);
  }
  return ink;
}

export interface ProfileSurfaces {
  readonly card: string;
  readonly cardBorder: string;
  readonly text: string;
  readonly secondaryText: string;
  readonly divider: string;
}

/** The card and text colours of the profile screens, by theme. */
export function profileSurfaces(dark: boolean): ProfileSurfaces {
  return dark
    ? { card: argb(0xff1e1e1e), cardBorder: argb(0xff333333), text: argb(0xffe5e7eb), secondaryText: argb(0xffa1a1aa), divider: argb(0xff333333) }
    : { card: argb(0xffffffff), cardBorder: argb(0xffe8e4dd), text: argb(0xff2c2826), secondaryText: argb(0xff6b645e), divider: argb(0xffe8e4dd) };
}

const tintPercent = (dark: boolean) => (dark ? 20 : 10);

/** The tint behind an icon or score: the colour at 10 % (20 % in the dark theme). */
export function tint(color: number, dark: boolean): string {
  return argb(color, tintPercent(dark));
}

/** The opaque colour a tint shows on the card, for picking text that reads on it. */
export function tintOnCard(color: number, dark: boolean): string {
  const card = dark ? 0xff1e1e1e : 0xffffffff;
  const a = tintPercent(dark) / 100;
  const channel = (shift: number) => Math.round(((color >>> shift) & 0xff) * a + ((card >>> shift) & 0xff) * (1 - a));
  return argb((0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0);
}
