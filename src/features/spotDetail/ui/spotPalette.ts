import { useTheme } from '@mui/material/styles';
import { argb } from '../../../core/values/color';

export interface SpotPalette {
  readonly dark: boolean;
  readonly page: string;
  readonly card: string;
  readonly border: string;
  readonly text: string;
  readonly secondary: string;
  /** Text of inactive quests. */
  readonly muted: string;
}

const light: SpotPalette = {
  dark: false,
  page: argb(0xfffaf9f7),
  card: argb(0xffffffff),
  border: argb(0xffe8e4dd),
  text: argb(0xff2c2826),
  secondary: argb(0xff726b65),
  muted: argb(0xff767069),
};

const dark: SpotPalette = {
  dark: true,
  page: argb(0xff121212),
  card: argb(0xff1e1e1e),
  border: argb(0xff2e2e2e),
  text: argb(0xffe5e7eb),
  secondary: argb(0xff9ca3af),
  muted: argb(0xff8b919a),
};

/** The spot page's surfaces and text colours in the current theme. */
export function useSpotPalette(): SpotPalette {
  return useTheme().palette.mode === 'dark' ? dark : light;
}
