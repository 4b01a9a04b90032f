/*
 * Picks the photo screens' colours for a theme mode, choosing one of two swatches per entry and
 * converting it with argb.
 */
import { argb } from '../../../core/values/color';
import { swatch } from '../../../core/ui/colorTokens';

/** The photo screens' colours per theme, each text colour at 4.5:1 or more on its background. */
export function photoInk(mode: 'light' | 'dark') {
  // Anything but light takes the second swatch of each pair.
  const light = mode === 'light';
  // Text and background entries depend on each other: changing page, panel or card means checking
  // the contrast of the text on it in both modes.
  return {
    panel: argb(light ? swatch.white : swatch.nightSurface),
    page: argb(light ? swatch.parchment : swatch.night),
    text: argb(light ? swatch.inkNeutral : swatch.greyMist),
    muted: argb(light ? swatch.googleGrey : swatch.greyPale),
    card: argb(light ? swatch.parchmentDeep : swatch.nightField),
    gold: argb(light ? swatch.goldBronze : swatch.goldBright),
    hintBackground: argb(light ? swatch.cream : swatch.goldNight),
    hintText: argb(light ? swatch.goldDeep : swatch.goldCream),
    errorBackground: argb(light ? swatch.errorWash : swatch.errorNight),
    errorText: argb(light ? swatch.errorDeep : swatch.errorPale),
    outline: argb(light ? swatch.brandDeep : swatch.brandPale),
    success: argb(light ? swatch.green800 : swatch.green400),
    handle: argb(light ? swatch.stonePale : swatch.grey4a),
  };
}
