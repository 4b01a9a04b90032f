import { useCallback, useEffect, useRef } from 'react';
import { usePage } from '../../../core/navigation/pageContext';

/**
 * Opens a page on top of this one, once: a double tap opens one page, and this
 * page can open another only after it is shown on top again.
 */
export function usePushOnce(): (location: string, extra?: unknown) => void {
  const page = usePage();
  const pushing = useRef(false);
  useEffect(() => {
    if (page.isTop) pushing.current = false;
  }, [page.isTop]);
  const { router } = page;
  return useCallback(
    (location: string, extra?: unknown) => {
      if (pushing.current) return;
      pushing.current = true;
      void router.push(location, extra);
    },
    [router],
  );
}
