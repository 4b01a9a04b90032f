import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface VirtualListProps<T> {
  /** The element that scrolls the list. */
  scroller: HTMLElement;
  items: readonly T[];
  itemKey: (item: T) => string;
  /** Height before the row is measured. */
  estimateSize: (item: T) => number;
  render: (item: T) => ReactNode;
  gap?: number;
  overscan?: number;
  /**
   * The index of the last row on the screen, whenever it or the rows change: lets a list
   * page on without reading the scroller's layout on every scroll.
   */
  onLastVisible?: (index: number) => void;
}

/** A vertical list that keeps only the rows near the screen in the page, each row measured once drawn. */
export function VirtualList<T>({ scroller, items, itemKey, estimateSize, render, gap = 0, overscan = 4, onLastVisible }: VirtualListProps<T>) {
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => estimateSize(items[index] as T),
    getItemKey: (index) => itemKey(items[index] as T),
    gap,
    overscan,
    // Before the first measurement (and in tests), a phone-sized viewport.
    initialRect: { width: 412, height: 915 },
  });
  const rows = virtualizer.getVirtualItems();
  const lastVisible = virtualizer.range?.endIndex ?? -1;
  useEffect(() => {
    if (lastVisible >= 0) onLastVisible?.(lastVisible);
  }, [lastVisible, items.length, onLastVisible]);
  // Positions go in `style`, not `sx`: each new offset in `sx` would be a new CSS rule inserted while scrolling.
  return (
    <Box sx={{ position: 'relative' }} style={{ height: virtualizer.getTotalSize() }}>
      {rows.map((item) => (
        <Box
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
          style={{ transform: `translateY(${item.start}px)` }}
        >
          {render(items[item.index] as T)}
        </Box>
      ))}
    </Box>
  );
}
