import { useMemo } from 'react';
import { useSnackBars, type SnackBars } from '../../../core/ui/snackBars';
import type { AuthSnackBar } from '../state/authSnackBar';
import { useAuthColors, type AuthColors } from './palette';

/** The sign-in snack bars over `snackBars`, each tone in its colour: 4 seconds unless told. */
export function authSnackBar(snackBars: Pick<SnackBars, 'show'>, colors: AuthColors): AuthSnackBar {
  return (message, tone, options = {}) =>
    snackBars.show({
      message,
      background: colors.snack[tone],
      durationMs: options.durationMs ?? 4_000,
      ...(options.action ? { action: options.action } : {}),
    });
}

/** The sign-in screens' snack bars, which their hooks show. */
export function useAuthSnackBar(): AuthSnackBar {
  const snackBars = useSnackBars();
  const colors = useAuthColors();
  return useMemo(() => authSnackBar(snackBars, colors), [snackBars, colors]);
}
