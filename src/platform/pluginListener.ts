import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Capacitor hands listener handles back asynchronously; this turns one into a
 * plain unsubscribe function that also works when called before the handle arrives.
 */
export function unsubscribeOnce(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
