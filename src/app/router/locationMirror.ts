import type { AppRouter } from '../../core/navigation/pageStack';

declare global {
  interface Window {
    /** Drives the page stack from a browser test, as a screen's buttons would. */
    __quelvaneRouter?: Pick<AppRouter, 'go' | 'push' | 'back'> & { readonly location: string };
  }
}

/** What the app keeps in each history entry it makes: how deep in the page stack it stands. */
interface MirrorState {
  readonly quelvaneDepth: number;
}

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<MirrorState> | null)?.quelvaneDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * Mirrors the page stack in the browser's history: one entry per stack entry
 * (dialogs and sheets too), each at its location. The browser's Back then works
 * as the phone's back action does, closing the top dialog or popping the top page,
 * and the address bar shows the top page. The stack stays the truth: entries the
 * app removes are taken off the history, and Forward to a page no longer on the
 * stack is undone.
 */
export function mirrorStackToHistory(router: AppRouter, win: Window = window): () => void {
  // History entries above the app's first one that stand for stack entries.
  let mirrored = 0;
  // Traversals the app started itself; their popstate events are not the user's.
  let ownTraversals = 0;
  // Set while the stack follows a Back of the browser's, which has moved the history already.
  let following = false;

  const write = (kind: 'push' | 'replace', depth: number, location: string) => {
    const state: MirrorState = { quelvaneDepth: depth };
    try {
      if (kind === 'push') win.history.pushState(state, '', location);
      else win.history.replaceState(state, '', location);
    } catch {
      // A location that is no URL path (the error page shows it) keeps the address bar as it is.
      if (kind === 'push') win.history.pushState(state, '');
      else win.history.replaceState(state, '');
    }
  };

  const sync = () => {
    if (following || ownTraversals > 0) return; // picked up again once the history has settled
    const entries = router.store.getState().entries;
    const depth = entries.length - 1;
    if (depth < mirrored) {
      ownTraversals++;
      win.history.go(depth - mirrored);
      mirrored = depth;
      return;
    }
    for (let d = mirrored + 1; d <= depth; d++) write('push', d, (entries[d] as { location: string }).location);
    mirrored = depth;
    write('replace', depth, router.location);
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownTraversals > 0) {
      ownTraversals--;
      sync();
      return;
    }
    const reached = depthOf(event.state);
    // An entry the app did not make (the page before it): nothing of ours to follow.
    if (reached === null) return;
    const depth = router.store.getState().entries.length - 1;
    if (reached > depth) {
      // Forward into pages that were popped: they are gone, so step back to the top one.
      ownTraversals++;
      win.history.go(depth - reached);
      return;
    }
    mirrored = reached;
    // Back once per entry the browser went past; each closes a dialog or pops a page.
    following = true;
    try {
      for (let d = depth; d > reached; d--) router.back();
    } finally {
      following = false;
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = router.store.subscribe(sync);
  write('replace', 0, router.location);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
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
