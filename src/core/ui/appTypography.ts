import type { CSSProperties } from 'react';
import { surfaceText } from './corePalette';

/** The app's two text colours. */
const primaryTextColor = surfaceText.primary;
export const secondaryTextColor = surfaceText.secondary;
/** Red for text and glyphs on the near-white surfaces. */
export const errorTextColor = surfaceText.error;

type TextStyle = CSSProperties;

interface TextStyleOptions {
  /** Replaces the style's own colour when given. */
  color?: string | null | undefined;
}

interface StyleValues {
  fontSize: number;
  fontWeight: number;
  /** In px; absent keeps the surrounding spacing. */
  letterSpacing?: number;
  lineHeight: number;
  color: string;
}

// No font family, background or shadow: those come from the surroundings.
function textStyle(values: StyleValues) {
  return ({ color }: TextStyleOptions = {}): TextStyle => {
    const style: TextStyle = {
      fontSize: values.fontSize,
      fontWeight: values.fontWeight,
      lineHeight: values.lineHeight,
      color: color ?? values.color,
    };
    if (values.letterSpacing !== undefined) style.letterSpacing = values.letterSpacing;
    return style;
  };
}

/**
 * The shared text styles. Each call returns a fresh object, so callers derive a
 * variant by spreading it: `{ ...AppTypography.bodyLarge(), fontSize: 20 }`.
 */
export const AppTypography = {
  bodySmall: textStyle({ fontSize: 13, fontWeight: 400, lineHeight: 1.4, color: secondaryTextColor }),
  bodyMedium: textStyle({ fontSize: 15, fontWeight: 400, lineHeight: 1.6, color: primaryTextColor }),
  bodyLarge: textStyle({ fontSize: 17, fontWeight: 400, lineHeight: 1.6, color: primaryTextColor }),
  labelSmall: textStyle({ fontSize: 11, fontWeight: 500, letterSpacing: 0.5, lineHeight: 1.4, color: secondaryTextColor }),
  labelMedium: textStyle({ fontSize: 14, fontWeight: 500, letterSpacing: 0.5, lineHeight: 1.2, color: primaryTextColor }),
  displayLight: textStyle({ fontSize: 32, fontWeight: 300, letterSpacing: -0.5, lineHeight: 1.2, color: primaryTextColor }),
};

/** The monospace font stack for error texts and technical values. */
/** The display face of the welcome screen and its dialogs; not shipped, so the system face stands in where it is missing. */
export const displayFontFamily = '"SF Pro Display", system-ui, Roboto, "Helvetica Neue", Arial, sans-serif';

export const monospaceFontFamily = 'ui-monospace, "Roboto Mono", "Droid Sans Mono", Menlo, Consolas, monospace';
