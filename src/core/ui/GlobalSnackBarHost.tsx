import { useEffect, useSyncExternalStore } from 'react';
import { SnackBarView } from './SnackBarView';
import { useSnackBars } from './snackBars';

/**
 * The app-wide snack-bar host: shows the queue's messages one after another. Its
 * code comes with the first screen: messages such as "offline" must show when no
 * further code can be fetched.
 */
export function GlobalSnackBarHost() {
  const snackBars = useSnackBars();
  useEffect(() => snackBars.registerHost(), [snackBars]);
  const current = useSyncExternalStore(snackBars.store.subscribe, () => snackBars.store.getState().queue[0]);
  if (!current) return null;
  return <SnackBarView key={current.id} snackBar={current} onDone={() => snackBars.dismiss(current.id)} />;
}
