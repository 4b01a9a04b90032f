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

/** Of a light and a dark palette, the one of the current theme. */
export function useThemedPalette<P extends PagePalette>(light: P, dark: P): P {
  return useTheme().palette.mode === 'dark' ? dark : light;
}

/** The detail pages' palette in the current theme (by its mode under a theme built elsewhere). */
export function usePagePalette(): PagePalette {
  const theme = useTheme();
  return theme.palette.page ?? (theme.palette.mode === 'dark' ? darkPagePalette : lightPagePalette);
}
