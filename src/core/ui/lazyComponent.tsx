import { lazy, useState, type ComponentType } from 'react';
import { onRetryOfFailedLoads } from '../services/failedLoads';

export { retryFailedCodeLoads } from '../services/failedLoads';

// What a failed dynamic import rejects with: Chromium and WebView, Firefox, Safari, and Vite's preload of a chunk's CSS.
const codeLoadMessage =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS|Loading chunk [\w-]+ failed/i;

/** The error is the app's own code failing to arrive, not a fault of a screen. */
export function isCodeLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'ChunkLoadError' || codeLoadMessage.test(error.message);
}

/**
 * A component in a chunk of its own, fetched when it is first shown or preloaded.
 * Once its code is here it renders at once; before that it suspends (the nearest
 * Suspense boundary shows its fallback). A failed fetch is tried again by the next
 * preload, and by the next showing after `retryFailedCodeLoads`.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const makeSuspending = () =>
    lazy(() =>
      preload().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          // React keeps a failed lazy component failed for good, so a retry replaces it; not at
          // once, which would fetch again at every render while offline.
          onRetryOfFailedLoads(() => (suspending = makeSuspending()));
          throw error;
        },
      ),
    );
  let suspending = makeSuspending();
  function Component(props: P) {
    // Chosen once per mount: switching kinds later would remount it and lose its state.
    const [Ready] = useState(() => loaded);
    const Suspending = suspending;
    return Ready ? <Ready {...props} /> : <Suspending {...props} />;
  }
  /** The component if its code is here already, else null; never fetches. */
  const current = () => loaded;
  return { Component, preload, current };
}
