/** What a sign-in snack bar says about the outcome; the views give each its colour. */
export type AuthSnackTone = 'error' | 'success' | 'lightSuccess' | 'warning';

export const NO_CONNECTION_MESSAGE = 'No internet connection. Please check your network and try again.';

/** Shows a sign-in screen's snack bar: 4 seconds unless told. */
export type AuthSnackBar = (
  message: string,
  tone: AuthSnackTone,
  options?: { durationMs?: number; action?: { label: string; onAction: () => void } },
) => void;
