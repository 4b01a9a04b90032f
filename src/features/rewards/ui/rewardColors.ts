import { useTheme } from '@mui/material/styles';
import { hexRgb } from '../../../core/values/color';
import { readableInk } from '../../../core/ui/readableColor';
import { swatch } from '../../../core/ui/colorTokens';

export const gold = hexRgb(swatch.gold);
export const goldDeep = hexRgb(swatch.tanGold);
export const valueGreen = hexRgb(swatch.sage);
export const amber = hexRgb(swatch.amber);
export const red = hexRgb(swatch.red);
export const darkText = hexRgb(swatch.ink);
export const greyText = hexRgb(swatch.stone);
export const indigo = hexRgb(swatch.brandDeep);

/** The screen's surfaces in the current theme, and the design's inks made to read on them. */
export function useRewardSurfaces() {
  const theme = useTheme();
  const page = theme.palette.background.default;
  const card = theme.palette.background.paper;
  return {
    isDark: theme.palette.mode === 'dark',
    page,
    card,
    /** `ink` legible on `background` (the page unless given); 3:1 is enough for large text and glyphs. */
    ink: (ink: string, background: string = page, minRatio?: number) => readableInk(ink, background, minRatio),
  };
}
