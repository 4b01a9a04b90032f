/*
 * Picks one of two fixed colour sets by the mode of the current MUI theme. Both are built once
 * when the module loads, so renders in the same mode receive the same object, and a mode other
 * than 'dark' gets the light set.
 */
import { useTheme } from '@mui/material/styles';
import { argb } from '../../../core/values/color';

export interface QuestPalette {
  readonly dark: boolean;
  readonly page: string;
  readonly card: string;
  readonly border: string;
  readonly text: string;
  readonly secondary: string;
}

const light: QuestPalette = {
  dark: false,
  page: argb(0xfffaf9f7),
  card: argb(0xffffffff),
  border: argb(0xffe8e4dd),
  text: argb(0xff2c2826),
  secondary: argb(0xff726b65),
};

const dark: QuestPalette = {
  dark: true,
  page: argb(0xff121212),
  card: argb(0xff1e1e1e),
  border: argb(0xff2e2e2e),
  text: argb(0xffe5e7eb),
  secondary: argb(0xff9ca3af),
};

/** The quest page's surfaces and text colours (its sheets' too) in the current theme. */
export function useQuestPalette(): QuestPalette {
  return useTheme().palette.mode === 'dark' ? dark : light;
}
