import { errorTextColor } from '../../../core/ui/appTypography';
import { argb } from '../../../core/values/color';
import { swatch } from '../../../core/ui/colorTokens';
import { themePalette } from '../../../core/ui/themePalette';

/**
 * The welcome screen lies over its picture and its menu is a light sheet, in
 * both themes: the inks are the same in both.
 */
export const useWelcomeColors = themePalette(() => ({
  backdrop: argb(swatch.black),
  /** Darkens the picture's lower part, under the tagline and the buttons. */
  pictureScrim: `linear-gradient(to bottom, ${argb(swatch.transparent)} 0%, ${argb(swatch.black, 35)} 38.2%, ${argb(swatch.black, 75)} 100%)`,
  label: argb(swatch.white),
  labelShadow: `0px 1px 2px ${argb(swatch.shadow26)}`,
  taglineShadow: `0px 2px 8px ${argb(swatch.black, 60)}`,
  tile: { wash: argb(swatch.white, 10), icon: argb(swatch.white, 90), label: argb(swatch.white, 70) },
  mainButton: {
    fill: `linear-gradient(to bottom right, ${argb(swatch.brandDeep)}, ${argb(swatch.brand)})`,
    shadow: `0px 10px 20px 0px ${argb(swatch.brand, 40)}`,
    arrowWash: argb(swatch.white, 25),
  },
  secondaryButton: { fill: argb(swatch.white, 15), border: argb(swatch.white, 30) },
  avatar: { fill: argb(swatch.white, 20), border: argb(swatch.white, 40), shadow: `0px 4px 12px 0px ${argb(swatch.black, 20)}` },
  menu: { sheet: argb(swatch.nearWhite), divider: argb(swatch.parchmentBorder), profileInk: argb(swatch.ink), logoutInk: errorTextColor },
}));
