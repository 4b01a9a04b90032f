import { blendOver, readableInk } from '../../../core/ui/readableColor';
import { argb } from '../../../core/values/color';
import { swatch } from '../../../core/ui/colorTokens';

/** A colour of the design (0xAARRGGBB) as text that reads on `background`. */
export function legibleInk(color: number, background: string): string {
  return readableInk(argb(color | swatch.black), background);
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
    ? { card: argb(swatch.nightSurface), cardBorder: argb(swatch.grey333), text: argb(swatch.greyMist), secondaryText: argb(swatch.zinc), divider: argb(swatch.grey333) }
    : { card: argb(swatch.white), cardBorder: argb(swatch.parchmentBorder), text: argb(swatch.ink), secondaryText: argb(swatch.stoneDark), divider: argb(swatch.parchmentBorder) };
}

const tintPercent = (dark: boolean) => (dark ? 20 : 10);

/** The tint behind an icon or score: the colour at 10 % (20 % in the dark theme). */
export function tint(color: number, dark: boolean): string {
  return argb(color, tintPercent(dark));
}

/** The opaque colour a tint shows on the card, for picking text that reads on it. */
export function tintOnCard(color: number, dark: boolean): string {
  return blendOver(argb(color | swatch.black), tintPercent(dark) / 100, argb(dark ? swatch.nightSurface : swatch.white));
}
