import { createContext, useCallback, useContext, useEffect } from 'react';
import type { AppRouter } from './pageStack';

export interface PageHandle {
  readonly key: string;
  readonly location: string;
  readonly extra: unknown;
  /** Whether this page is the one shown (pages below the top stay mounted, hidden). */
  readonly isTop: boolean;
  readonly canPop: boolean;
  /** Closes this page (a second call does nothing), completing its pending result. */
  pop(result?: unknown): void;
  readonly router: AppRouter;
}

export const PageContext = createContext<PageHandle | null>(null);

/** The page that a component is rendered in. */
export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage must be used inside a page of the page stack');
  return page;
}

/** The router of the page stack that a component is rendered in. */
export function useAppRouter(): AppRouter {
  return usePage().router;
}

/** Back to the page below; a page opened on its own (a link, a reload) has none, so it goes to `fallback`. */
export function useLeavePage(fallback: string): () => void {
  const page = usePage();
  return useCallback(() => (page.canPop ? page.pop() : page.router.go(fallback)), [page, fallback]);
}

/** While `blocked`, the phone's back action leaves this page in place. */
export function useBlockBack(blocked: boolean): void {
  const { key, router } = usePage();
  useEffect(() => {
    router.setBackBlocked(key, blocked);
    return () => router.setBackBlocked(key, false);
  }, [key, router, blocked]);
}
