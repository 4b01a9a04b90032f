import { memo, useEffect, type ReactNode } from 'react';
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

interface RowProps<T> {
  item: T;
  index: number;
  start: number;
  measure: (element: HTMLElement | null) => void;
  render: (item: T) => ReactNode;
}

// Plain elements with inline styles: a row's offset changes as rows above it are measured, and
// each new offset given to the styling engine would be a new CSS rule inserted while scrolling.
// Layout containment keeps a row that enters or leaves from laying out the rows around it.
const rowStyle = { position: 'absolute', top: 0, left: 0, right: 0, contain: 'layout' } as const;

// Memoised: a scroll renders the list again, but only the rows that enter it or move render.
const VirtualRow = memo(function VirtualRow<T>({ item, index, start, measure, render }: RowProps<T>) {
  return (
    <div data-index={index} ref={measure} style={{ ...rowStyle, transform: `translateY(${start}px)` }}>
      {render(item)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

/** A vertical list that keeps only the rows near the screen in the page, each row measured once drawn. */
export function VirtualList<T>({ scroller, items, itemKey, estimateSize, render, gap = 0, overscan = 4, onLastVisible }: VirtualListProps<T>) {
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => estimateSize(items[index] as T),
    getItemKey: (index) => itemKey(items[index] as T),
    gap,
    overscan,
    // The scroll only asks for a render, which then runs in a task of its own after the frame.
    useFlushSync: false,
    // Before the first measurement (and in tests), a phone-sized viewport.
    initialRect: { width: 412, height: 915 },
  });
  const rows = virtualizer.getVirtualItems();
  const lastVisible = virtualizer.range?.endIndex ?? -1;
  useEffect(() => {
    if (lastVisible >= 0) onLastVisible?.(lastVisible);
  }, [lastVisible, items.length, onLastVisible]);
  return (
    <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <VirtualRow key={row.key} item={items[row.index] as T} index={row.index} start={row.start} measure={virtualizer.measureElement} render={render} />
      ))}
    </div>
  );
}
