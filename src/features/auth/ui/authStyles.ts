import { argb } from '../../../core/values/color';
import { swatch } from '../../../core/ui/colorTokens';

/** The sign-in screens' display face; the platform's own font stands in where it is missing. */
export const authFontFamily = '"SF Pro Display", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export const brandGradient = `linear-gradient(to bottom right, ${argb(swatch.brandDeep)}, ${argb(swatch.brand)})`;

