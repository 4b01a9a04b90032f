import { errorTextColor, secondaryTextColor } from '../../../core/ui/appTypography';
import { argb } from '../../../core/values/color';
import { swatch } from '../../../core/ui/colorTokens';
import { themePalette } from '../../../core/ui/themePalette';

/** The diagnostics report draws its cards and its bar the same in both themes. */
export const useDiagnosticsColors = themePalette((theme) => ({
  /** A verdict's icon, title and border, and the wash behind its card. */
  passed: { ink: argb(swatch.sage), wash: argb(swatch.sage, 10) },
  failed: { ink: theme.palette.error.main, wash: argb(swatch.red, 10) },
  valueLabel: secondaryTextColor,
  // The cards stay near-white in the dark theme too, so their icons take the card's ink, not the theme's.
  copyIcon: secondaryTextColor,
  errorText: errorTextColor,
  errorBox: { fill: argb(swatch.red, 8), border: argb(swatch.red, 30) },
  bar: { fill: argb(swatch.brand), ink: argb(swatch.white) },
  runButton: argb(swatch.brand),
}));
