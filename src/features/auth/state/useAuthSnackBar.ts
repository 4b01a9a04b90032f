/*
 * Turns a message and a kind into a coloured snack bar: the kind picks the background, and missing
 * options fall back to defaults before everything goes to the app's snack bars.
 */
import { useCallback } from 'react';
import { useSnackBars } from '../../../core/ui/snackBars';
import { swatch } from '../../../core/ui/colorTokens';
import { argb } from '../../../core/values/color';

/** The sign-in screens' snack-bar colours. */
const snackColors = {
  error: argb(swatch.red),
  success: argb(swatch.emerald),
  lightSuccess: argb(swatch.green),
  warning: argb(swatch.orange),
} as const;

export const NO_CONNECTION_MESSAGE = 'No internet connection. Please check your network and try again.';

/**
 * Derived from the colour table, so a colour added there is a valid kind at once.
 */
type AuthSnackKind = keyof typeof snackColors;

export type AuthSnackBar = (
  message: string,
  kind: AuthSnackKind,
  options?: { durationMs?: number; action?: { label: string; onAction: () => void } },
) => void;

/** The sign-in screens' snack bars: 4 seconds unless told. */
export function useAuthSnackBar(): AuthSnackBar {
  const snackBars = useSnackBars();
  // Keeps its identity as long as `snackBars` does, so effects and callbacks may depend on it.
  return useCallback(
    (message, kind, options = {}) =>
      snackBars.show({
        message,
        background: snackColors[kind],
        durationMs: options.durationMs ?? 4_000,
        ...(options.action ? { action: options.action } : {}),
      }),
    [snackBars],
  );
}
