import { useRef, useState, type TouchEvent } from 'react';

/** How far a pull from the top must go before letting go refreshes. */
export const pullThreshold = 80;

/**
 * Pull-to-refresh for a scrolling element: a downward drag that starts at the top
 * and goes past the threshold runs `onRefresh` when released. `pull` is how far the
 * drag has gone, for the indicator. `canStart` can hold the gesture back (a list
 * that offers it only while it scrolls).
 */
export function usePullToRefresh(onRefresh: () => void, canStart: (scroller: HTMLElement) => boolean = () => true) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const handlers = {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      const atTop = e.currentTarget.scrollTop <= 0 && canStart(e.currentTarget);
      start.current = atTop ? (e.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => {
      if (start.current === null) return;
      const y = e.touches[0]?.clientY ?? start.current;
      setPull(Math.max(0, y - start.current));
    },
    onTouchEnd: () => {
      if (start.current !== null && pull >= pullThreshold) onRefresh();
      start.current = null;
      setPull(0);
    },
  };
  return { pull, handlers };
}
