import { useTheme } from '@mui/material/styles';
import { argb } from '../values/color';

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
  page: argb(0xfffaf9f7),
  card: argb(0xffffffff),
  border: argb(0xffe8e4dd),
  text: argb(0xff2c2826),
  secondary: argb(0xff726b65),
};

const darkPagePalette: PagePalette = {
  dark: true,
  page: argb(0xff121212),
  card: argb(0xff1e1e1e),
  border: argb(0xff2e2e2e),
  text: argb(0xffe5e7eb),
  secondary: argb(0xff9ca3af),
};

/** Of a light and a dark palette, the one of the current theme. */
function useThemedPalette<P extends PagePalette>(light: P, dark: P): P {
  return useTheme().palette.mode === 'dark' ? dark : light;
}

/** The detail pages' palette in the current theme. */
export function usePagePalette(): PagePalette {
  return useThemedPalette(lightPagePalette, darkPagePalette);
}
