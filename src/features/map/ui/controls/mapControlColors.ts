import { swatch } from '../../../../core/ui/colorTokens';
/** The accent of the controls' glyphs and of the pulsing ring, by theme. */
export const controlAccent = { light: swatch.brand, dark: swatch.brandNight } as const;

export const controlFill = { light: swatch.white, dark: swatch.nightField } as const;
