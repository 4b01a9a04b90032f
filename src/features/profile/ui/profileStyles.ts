import { blendOver, readableInk } from '../../../core/ui/readableColor';
import { argb } from '../../../core/values/color';

/** A colour of the design (0xAARRGGBB) as text that reads on `background`. */
export function legibleInk(color: number, background: string): string {
  return readableInk(argb(color | 0xff000000), background);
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
  return blendOver(argb(color | 0xff000000), tintPercent(dark) / 100, argb(dark ? 0xff1e1e1e : 0xffffffff));
}
