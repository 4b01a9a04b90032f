import { darkPagePalette, lightPagePalette, useThemedPalette, type PagePalette } from '../../../core/ui/pagePalette';
import { argb } from '../../../core/values/color';

export interface SpotPalette extends PagePalette {
  /** Text of inactive quests. */
  readonly muted: string;
}

const light: SpotPalette = { ...lightPagePalette, muted: argb(0xff767069) };
const dark: SpotPalette = { ...darkPagePalette, muted: argb(0xff8b919a) };

/** The spot page's surfaces and text colours in the current theme. */
export function useSpotPalette(): SpotPalette {
  return useThemedPalette(light, dark);
}
