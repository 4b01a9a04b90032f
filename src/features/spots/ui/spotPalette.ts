import { lightPagePalette, type PagePalette } from '../../../core/ui/pagePalette';
import { argb } from '../../../core/values/color';
import { swatch } from '../../../core/ui/colorTokens';

export interface SpotPalette extends PagePalette {
  /** Text of inactive quests. */
  readonly muted: string;
}

const light: SpotPalette = { ...lightPagePalette, muted: argb(swatch.stoneMid) };

/** The spot page's surfaces and text colours: light, whatever the theme. */
export function useSpotPalette(): SpotPalette {
  return light;
}
