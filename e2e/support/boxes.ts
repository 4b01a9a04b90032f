import type { Page } from 'playwright-core';

/** How many records the app keeps in one of its boxes on the phone; 0 while the app has not made the box. */
export function storedRecords(page: Page, box: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open(`box:${name}`);
        // Not made by the app yet: opening it here would make an empty one that the app then finds.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve(0) : reject(open.error));
        open.onsuccess = () => {
          try {
            const count = open.result.transaction('records').objectStore('records').count();
            count.onsuccess = () => resolve(count.result);
            count.onerror = () => reject(count.error);
          } catch (error) {
            reject(error);
          } finally {
            open.result.close();
          }
        };
      }),
    box,
  );
}
