/*
 * Checks the paging loop against an in-memory list, by the rows it returns and by the exact ranges
 * it asks for.
 */
import { readAllPages } from './readAllPages';

/** A backend list of `total` rows answering ranges, with an optional failing page. */
function backend(total: number, failAtFrom: number | null = null) {
  const rows = Array.from({ length: total }, (_, i) => ({ n: i }));
  const ranges: [number, number][] = [];
  const page = async (from: number, to: number) => {
    ranges.push([from, to]);
    if (from === failAtFrom) return { data: null, error: { message: 'boom' }, status: 503 };
    // Both ends of a range are included while slice leaves its end out, hence the + 1; a range
    // past the last row gives an empty page.
    return { data: rows.slice(from, to + 1), error: null, status: 200 };
  };
  return { rows, ranges, page };
}

describe('readAllPages', () => {
  // With pages of 3, six rows fill two pages, so only the empty third answer (0 < 3) ends the
  // loop.
  it.each<[string, number, [number, number][]]>([
    ['an empty list in one request', 0, [[0, 2]]],
    ['a short list in one request', 2, [[0, 2]]],
    ['a list of whole pages, ending on an empty page', 6, [[0, 2], [3, 5], [6, 8]]],
    ['a longer list to its last short page', 7, [[0, 2], [3, 5], [6, 8]]],
  ])('reads %s', async (_, total, ranges) => {
    const list = backend(total);
    expect(await readAllPages(list.page, 3)).toEqual(list.rows);
    expect(list.ranges).toEqual(ranges);
  });

  it('fails the whole read when a later page fails', async () => {
    const list = backend(7, 3);
    await expect(readAllPages(list.page, 3)).rejects.toEqual({ message: 'boom' });
  });
});
