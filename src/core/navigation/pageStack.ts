import type { ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * route: a page for a location of the route table; page: a page pushed without a path;
 * modal: a dialog or sheet, shown over the page below it.
 */
type StackEntryKind = 'route' | 'page' | 'modal';

export interface StackEntry {
  readonly key: string;
  readonly kind: StackEntryKind;
  /** A route's own location; pages and modals carry the location of the route beneath them. */
  readonly location: string;
  readonly extra: unknown;
  readonly placedBy: 'go' | 'push';
  readonly build?: (close: (result?: unknown) => void) => ReactNode;
}

interface PageStackState {
  readonly entries: readonly StackEntry[];
}

export interface AppRouter {
  readonly store: StoreApi<PageStackState>;
  /** The location of the route on top (what the URL mirrors). */
  readonly location: string;
  /** Replaces the whole stack with the destination's page. */
  go(location: string, extra?: unknown): void;
  /** Stacks the destination; completes with the result it is popped with (undefined when removed otherwise). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Stacks a page that has no path of its own. */
  pushPage<T = unknown>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /**
   * Puts a page without a path in the place of the page `key` (and of the dialogs over it),
   * so back from the new page goes to what was under the old one. False when `key` is gone.
   */
  replacePage<T = unknown>(key: string, build: (close: (result?: T) => void) => ReactNode): boolean;
  /** While set, the back action leaves the page `key` where it is (it can still close itself). */
  setBackBlocked(key: string, blocked: boolean): void;
  /** Shows a dialog or sheet over the current page; the back action closes it first. */
  showModal<T = unknown>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /** Removes the top entry; the last page stays. */
  pop(result?: unknown): boolean;
  /** Removes one entry wherever it sits (a dialog's own close), completing its pending result. */
  dismiss(key: string, result?: unknown): boolean;
  canPop(): boolean;
  /** The Android back action: closes the top dialog or sheet, else pops; false when there is nothing left to leave but the app. */
  back(): boolean;
}

export function createAppRouter(initialLocation = '/'): AppRouter {
  let counter = 0;
  const nextKey = () => `page-${++counter}`;
  const resolvers = new Map<string, (result: unknown) => void>();
  const backBlocked = new Set<string>();

  const store = createStore<PageStackState>()(() => ({
    entries: [{ key: nextKey(), kind: 'route', location: initialLocation, extra: undefined, placedBy: 'go' }],
  }));

  const entries = () => store.getState().entries;
  const top = () => entries()[entries().length - 1] as StackEntry;

  function settle(removed: readonly StackEntry[], result?: unknown) {
    for (const entry of removed) {
      backBlocked.delete(entry.key);
      const resolve = resolvers.get(entry.key);
      resolvers.delete(entry.key);
      resolve?.(result);
    }
  }

  function stack<T>(entry: Omit<StackEntry, 'key' | 'location'> & { location?: string }): Promise<T | undefined> {
    const key = nextKey();
    const placed: StackEntry = { ...entry, key, location: entry.location ?? top().location };
    const pending = new Promise<T | undefined>((resolve) => {
      resolvers.set(key, resolve as (result: unknown) => void);
    });
    store.setState({ entries: [...entries(), placed] });
    return pending;
  }

  function remove(key: string, result?: unknown): boolean {
    const current = entries();
    const index = current.findIndex((e) => e.key === key);
    if (index === -1 || current.length === 1) return false;
    const removed = current[index] as StackEntry;
    store.setState({ entries: current.filter((e) => e.key !== key) });
    settle([removed], result);
    return true;
  }

  const router: AppRouter = {
    store,
    get location() {
      return top().location;
    },
    go(location, extra) {
      const current = entries();
      const first = current[0] as StackEntry;
      // The same location reached by "go" is the same page, so its state survives.
      const keep = first.kind === 'route' && first.placedBy === 'go' && first.location === location;
      const page: StackEntry = keep
        ? { ...first, extra }
        : { key: nextKey(), kind: 'route', location, extra, placedBy: 'go' };
      store.setState({ entries: [page] });
      settle(keep ? current.slice(1) : current);
    },
    push(location, extra) {
      return stack({ kind: 'route', location, extra, placedBy: 'push' });
    },
    pushPage<T>(build: (close: (result?: T) => void) => ReactNode) {
      return stack<T>({ kind: 'page', extra: undefined, placedBy: 'push', build: build as StackEntry['build'] });
    },
    replacePage<T>(key: string, build: (close: (result?: T) => void) => ReactNode) {
      const current = entries();
      const index = current.findIndex((e) => e.key === key);
      if (index === -1) return false;
      const old = current[index] as StackEntry;
      const page: StackEntry = {
        key: nextKey(),
        kind: 'page',
        location: old.location,
        extra: undefined,
        placedBy: 'push',
        build: build as StackEntry['build'],
      };
      // The dialogs over the old page go with it; pages stacked above it stay.
      const above = current.slice(index + 1);
      const dialogsEnd = above.findIndex((e) => e.kind !== 'modal');
      const dialogs = dialogsEnd === -1 ? above : above.slice(0, dialogsEnd);
      const rest = above.slice(dialogs.length);
      store.setState({ entries: [...current.slice(0, index), page, ...rest] });
      settle([old, ...dialogs]);
      return true;
    },
    setBackBlocked(key, blocked) {
      if (blocked) backBlocked.add(key);
      else backBlocked.delete(key);
    },
    showModal<T>(build: (close: (result?: T) => void) => ReactNode) {
      return stack<T>({ kind: 'modal', extra: undefined, placedBy: 'push', build: build as StackEntry['build'] });
    },
    pop(result) {
      return remove(top().key, result);
    },
    dismiss: remove,
    canPop() {
      return entries().length > 1;
    },
    back() {
      const current = top();
      if (current.kind !== 'modal' && backBlocked.has(current.key)) return true;
      return router.pop();
    },
  };
  return router;
}
