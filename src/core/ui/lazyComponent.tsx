import { lazy, useState, type ComponentType } from 'react';

/**
 * A component in a chunk of its own, fetched when it is first shown or preloaded.
 * Once its code is here it renders at once; before that it suspends (the nearest
 * Suspense boundary shows its fallback). A failed fetch is tried again by the next
 * preload.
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
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));
  function Component(props: P) {
    // Chosen once per mount: switching kinds later would remount it and lose its state.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Suspending {...props} />;
  }
  /** The component if its code is here already, else null; never fetches. */
  const current = () => loaded;
  return { Component, preload, current };
}
