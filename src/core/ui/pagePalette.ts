import { useTheme } from '@mui/material/styles';
import { argb } from '../values/color';
import { swatch } from './colorTokens';

/** The surfaces and text colours that the detail pages (and their sheets) are drawn in. */
export interface PagePalette {
  readonly dark: boolean;
  readonly page: string;
  readonly card: string;
  readonly border: string;
  readonly text: string;
  readonly secondary: string;
}

export const lightPagePalette: PagePalette = {
  dark: false,
  page: argb(swatch.parchmentLight),
  card: argb(swatch.white),
  border: argb(swatch.parchmentBorder),
  text: argb(swatch.ink),
  secondary: argb(swatch.stone),
};

export const darkPagePalette: PagePalette = {
  dark: true,
  page: argb(swatch.night),
  card: argb(swatch.nightSurface),
  border: argb(swatch.nightBorder),
  text: argb(swatch.greyMist),
  secondary: argb(swatch.greyLight),
};

/** The detail pages' palette in the current theme (by its mode under a theme built elsewhere). */
export function usePagePalette(): PagePalette {
  const theme = useTheme();
  return theme.palette.page ?? (theme.palette.mode === 'dark' ? darkPagePalette : lightPagePalette);
}

/** The photo challenge's colours per theme, each text colour at 4.5:1 or more on its background. */
function photoSheetPalette(mode: 'light' | 'dark') {
  const light = mode === 'light';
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

export type PhotoPalette = ReturnType<typeof photoSheetPalette>;

export const lightPhotoPalette: PhotoPalette = photoSheetPalette('light');
export const darkPhotoPalette: PhotoPalette = photoSheetPalette('dark');

/** The photo challenge's palette in the current theme. */
export function usePhotoPalette(): PhotoPalette {
  const theme = useTheme();
  return theme.palette.photo ?? (theme.palette.mode === 'dark' ? darkPhotoPalette : lightPhotoPalette);
}
