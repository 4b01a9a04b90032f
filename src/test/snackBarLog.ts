import type { SnackBars } from '../core/ui/snackBars';

/** Every message queued on the snack bars from now on, in order, also those whose bar has closed since. */
export function snackBarLog(snackBars: SnackBars): () => string[] {
  const shown: string[] = [];
  let lastId = 0;
  snackBars.store.subscribe(({ queue }) => {
    for (const bar of queue.filter((queued) => queued.id > lastId)) {
      shown.push(bar.message);
      lastId = bar.id;
    }
  });
  return () => [...shown];
}
