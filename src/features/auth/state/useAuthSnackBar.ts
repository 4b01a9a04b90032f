import { useCallback } from 'react';
import { useSnackBars } from '../../../core/ui/snackBars';
import { snackColors } from '../ui/authStyles';

export const NO_CONNECTION_MESSAGE = 'No internet connection. Please check your network and try again.';

type AuthSnackKind = keyof typeof snackColors;

export type AuthSnackBar = (
  message: string,
  kind: AuthSnackKind,
  options?: { durationMs?: number; action?: { label: string; onAction: () => void } },
) => void;

/** The sign-in screens' snack bars: 4 seconds unless told. */
export function useAuthSnackBar(): AuthSnackBar {
  const snackBars = useSnackBars();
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
