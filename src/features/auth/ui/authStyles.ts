import { argb } from '../../../core/values/color';

/** The sign-in screens' display face; the platform's own font stands in where it is missing. */
export const authFontFamily = '"SF Pro Display", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export const brandGradient = `linear-gradient(to bottom right, ${argb(0xff3635fd)}, ${argb(0xff4547fe)})`;

/** The sign-in screens' snack-bar colours. */
export const snackColors = {
  error: argb(0xffef4444),
  success: argb(0xff10b981),
  lightSuccess: argb(0xff4caf50),
  warning: argb(0xffff9800),
} as const;
