import type { AppRouter } from '../../core/navigation/pageStack';

declare global {
  interface Window {
    /** Drives the page stack from a browser test, as a screen's buttons would. */
    __quelvaneRouter?: Pick<AppRouter, 'go' | 'push' | 'back'> & { readonly location: string };
  }
}

/** Keeps the address bar on the top page's location; the stack, not the browser history, is the truth. */
export function mirrorLocationToUrl(router: AppRouter, win: Window = window): () => void {
  const sync = () => {
    const location = router.location;
    if (win.location.pathname + win.location.search === location) return;
    try {
      win.history.replaceState(win.history.state, '', location);
    } catch {
      // A location that is no URL path (the error page shows it) stays out of the address bar.
    }
  };
  sync();
  return router.store.subscribe(sync);
}

/** The browser build's handle for tests; there is no address bar or back button in the app. */
export function exposeRouterForTests(router: AppRouter, win: Window = window): () => void {
  win.__quelvaneRouter = {
    go: (location, extra) => router.go(location, extra),
    push: (location, extra) => router.push(location, extra),
    back: () => router.back(),
    get location() {
      return router.location;
    },
  };
  return () => {
    delete win.__quelvaneRouter;
  };
}
