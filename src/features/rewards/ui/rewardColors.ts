import { useTheme } from '@mui/material/styles';
import { hexRgb } from '../../../core/values/color';
import { readableInk } from '../../../core/ui/readableColor';

export const gold = hexRgb(0xffc9a961);
export const goldDeep = hexRgb(0xffb8975a);
export const valueGreen = hexRgb(0xff6b8e7d);
export const amber = hexRgb(0xfff59e0b);
export const red = hexRgb(0xffef4444);
export const darkText = hexRgb(0xff2c2826);
export const greyText = hexRgb(0xff726b65);
export const indigo = hexRgb(0xff3635fd);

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
