/*
 * Scrolls a list of 200 rows inside a faked viewport and checks which rows are in the page and
 * which were rendered to get there. The render callback records each row it draws, and comparing
 * that record with the rows newly shown proves that staying rows are left alone.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './VirtualList';

const items = Array.from({ length: 200 }, (_, i) => `row ${i}`);

function scrollTo(scroller: HTMLElement, top: number) {
  // The position is set as a plain property, as no real layout backs it; the event then makes the
  // list read it.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: top });
  fireEvent.scroll(scroller);
}

function List({ render: renderRow }: { render: (item: string) => ReactNode }) {
  // Kept in state, not a ref, so that the list mounts once its scroller exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller" style={{ overflowY: 'auto' }}>
      {scroller && <VirtualList scroller={scroller} items={items} itemKey={(item) => item} estimateSize={() => 100} overscan={2} render={renderRow} />}
    </div>
  );
}

const shown = () => screen.queryAllByText(/^row \d+$/).map((e) => e.textContent);

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
});
afterEach(() => vi.restoreAllMocks());

describe('VirtualList', () => {
  it('on a scroll renders only the rows that come into view, never again those that stay', async () => {
    const rendered: string[] = [];
    const renderRow = (item: string) => {
      rendered.push(item);
      return <p>{item}</p>;
    };
    render(<List render={renderRow} />);
    await act(async () => {});
    const scroller = screen.getByTestId('scroller');

    // At 1000 the 915px viewport covers rows 10 to 19, and an overscan of 2 makes that 8 to 21. At
    // 1030 the range is the same, so nothing may render.
    for (const [top, first, last] of [
      [40, 0, 11],
      [1000, 8, 21],
      [1030, 8, 21],
      [5000, 48, 61],
    ] as const) {
      const before = new Set(shown());
      rendered.length = 0;
      await act(async () => scrollTo(scroller, top));
      const now = shown();
      expect(now[0]).toBe(`row ${first}`);
      expect(now[now.length - 1]).toBe(`row ${last}`);
      expect(rendered.sort()).toEqual(now.filter((item) => !before.has(item)).sort());
    }
  });
});
