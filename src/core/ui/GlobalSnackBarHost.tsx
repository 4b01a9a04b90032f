import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { useSnackBars } from './snackBars';

// MUI's snack bar loads with the first message, not with the first screen.
const SnackBarView = lazy(() => import('./SnackBarView').then((m) => ({ default: m.SnackBarView })));

/** The app-wide snack-bar host: shows the queue's messages one after another. */
export function GlobalSnackBarHost() {
  const snackBars = useSnackBars();
  useEffect(() => snackBars.registerHost(), [snackBars]);
  const current = useSyncExternalStore(snackBars.store.subscribe, () => snackBars.store.getState().queue[0]);
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView key={current.id} snackBar={current} onDone={() => snackBars.dismiss(current.id)} />
    </Suspense>
  );
}
