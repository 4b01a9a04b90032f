import { getContrastRatio } from '@mui/material/styles';
import { argb, hexRgb } from '../values/color';
import { swatch } from './colorTokens';
import { readableInk } from './readableColor';
import { themePalette } from './themePalette';

/** The shared text colours, made for the light surfaces. */
export const surfaceText = {
  primary: argb(swatch.ink),
  secondary: argb(swatch.stone),
  // The app's red reaches only 3.8:1 on the near-white surfaces, under the 4.5:1 that text needs.
  error: argb(swatch.red800),
};

/** The shared card: a near-white fill, a beige border and one soft shadow. */
export const cardColors = {
  surface: argb(swatch.nearWhite),
  border: argb(swatch.parchmentBorder),
  shadow: argb(swatch.shadow5),
  /** The outlined action's border. */
  action: argb(swatch.brand),
};

/** Snack-bar backgrounds of the queue's own messages. */
export const snackBarBackgrounds = {
  screen: argb(swatch.snackDark),
  error: argb(swatch.redBright),
  success: argb(swatch.green),
};

/** The round count badge, also drawn outside React by the map's clusters. */
export const countBadgeColors = {
  few: argb(swatch.brand),
  dozens: argb(swatch.brandDeep),
  many: argb(swatch.gold),
  ink: argb(swatch.white),
};

/** The spot pins' painted ornaments. */
export const ornamentColors = {
  window: argb(swatch.earthBrown),
  windowRule: argb(swatch.metallicGold, 30),
  facadeBar: argb(swatch.orangeGold, 30),
  facadePost: argb(swatch.earth),
  facadeKnob: argb(swatch.earthDeep),
  stripe: argb(swatch.earth, 40),
  stand: argb(swatch.wine, 40),
  aisle: argb(swatch.wineDeep, 30),
  standHighlight: argb(swatch.white, 15),
  pitchLine: argb(swatch.white, 70),
  pitchSpot: argb(swatch.white, 80),
  mowing: argb(swatch.white, 5),
  ballPatch: argb(swatch.grey333),
  ballSidePatch: argb(swatch.grey333, 60),
  ballSeam: argb(swatch.grey555, 40),
};

const white = hexRgb(swatch.white);
const snackBarDarkInk = argb(swatch.night);

/** The shared views' colours for the theme they are drawn in. */
export const useCoreColors = themePalette((theme, dark) => {
  const screen = theme.palette.background.default;
  const knownInks = new Map<string, string>();
  return {
    onFill: argb(swatch.white),
    raisedShadow: `0 1px 2px ${argb(swatch.black, 30)}, 0 2px 6px ${argb(swatch.black, 15)}`,
    retryFill: argb(swatch.brandDeep),
    // The shared text colours are for light pages: on the dark theme's they are lightened until they read.
    errorStateText: { primary: readableInk(surfaceText.primary, screen), secondary: readableInk(surfaceText.secondary, screen) },
    connectionText: dark ? { primary: argb(swatch.greyMist), secondary: argb(swatch.greyLight) } : surfaceText,
    connectionWash: argb(swatch.red, 10),
    detailsFill: argb(swatch.brandMist, 5),
    tryAgainFill: cardColors.action,
    empty: { ink: argb(swatch.stone), wash: argb(swatch.stone, 10) },
    shimmer: dark
      ? { base: argb(swatch.grey700), highlight: argb(swatch.grey600) }
      : { base: argb(swatch.grey300), highlight: argb(swatch.grey100) },
    skeletonShape: argb(swatch.white),
    /**
     * White text where it reads (4.5:1), else dark: on the success greens and the error
     * red of the snack bars white falls to 2.5:1 to 3.7:1.
     */
    snackBarInk: (background: string): string => {
      let ink = knownInks.get(background);
      if (ink === undefined) {
        ink = getContrastRatio(white, background) >= 4.5 ? white : snackBarDarkInk;
        knownInks.set(background, ink);
      }
      return ink;
    },
  };
});
