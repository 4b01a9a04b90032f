import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppLogger } from '../logging/appLogger';
import { errorText } from '../errors/errorText';
import { lazyComponent } from './lazyComponent';
import { useSnackBars } from './snackBars';

// The bar's code (MUI's snack bar, its transition and button).
const snackBarView = lazyComponent(() => import('./SnackBarView').then((m) => m.SnackBarView));

/**
 * The app-wide snack-bar host: shows the queue's messages one after another. The
 * bar's code is fetched as soon as the host mounts, while the page that just loaded
 * is still online, so that messages such as "offline" show when no further code
 * can be fetched; a message queued before it has arrived shows once it has.
 */
export function GlobalSnackBarHost() {
  const snackBars = useSnackBars();
  useEffect(() => snackBars.registerHost(), [snackBars]);
  const current = useSyncExternalStore(snackBars.store.subscribe, () => snackBars.store.getState().queue[0]);
  const [View, setView] = useState(() => snackBarView.current());
  const waiting = View === null;
  const hasMessage = current !== undefined;
  useEffect(() => {
    if (!waiting) return;
    let mounted = true;
    snackBarView.preload().then(
      (view) => mounted && setView(() => view),
      (error: unknown) => AppLogger.warning(`Snack bar code not loaded: ${errorText(error)}`),
    );
    return () => {
      mounted = false;
    };
    // A message queued after a failed fetch tries again.
  }, [waiting, hasMessage]);
  if (!current || !View) return null;
  return <View key={current.id} snackBar={current} onDone={() => snackBars.dismiss(current.id)} />;
}
