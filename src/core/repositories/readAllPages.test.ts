/*
 * Runs readAllPages against a small in-memory list and checks the escaping of quotedFilterValue.
 * The fake backend records the row each request starts after, so a test can compare the sequence
 * of requests as well as the rows.
 */
import { quotedFilterValue, readAllPages } from './readAllPages';

/** A backend list of `total` rows in key order answering "after this row, at most n", with an optional failing page. */
function backend(total: number, failAfter?: number) {
  const rows = Array.from({ length: total }, (_, i) => ({ n: i }));
  const asked: (number | null)[] = [];
  const page = async (after: unknown, limit: number) => {
    const last = after === null ? null : (after as { n: number }).n;
    asked.push(last);
    // Without `failAfter` this compares with undefined, which neither null nor a row number
    // equals, so no page fails.
    if (last === failAfter) return { data: null, error: { message: 'boom' }, status: 503 };
    const from = last === null ? 0 : last + 1;
    return { data: rows.slice(from, from + limit), error: null, status: 200 };
  };
  return { rows, asked, page };
}

describe('readAllPages', () => {
  // With pages of three, six rows take a third request: rows 3 to 5 fill their page, so only the
  // empty page after row 5 shows the end.
  it.each<[string, number, (number | null)[]]>([
    ['an empty list in one request', 0, [null]],
    ['a short list in one request', 2, [null]],
    ['a list of whole pages, ending on an empty page', 6, [null, 2, 5]],
    ['a longer list to its last short page', 7, [null, 2, 5]],
  ])('reads %s, each page after the last row of the one before', async (_, total, asked) => {
    const list = backend(total);
    expect(await readAllPages(list.page, 3)).toEqual(list.rows);
    expect(list.asked).toEqual(asked);
  });

  it('fails the whole read when a later page fails', async () => {
    const list = backend(7, 2);
    await expect(readAllPages(list.page, 3)).rejects.toEqual({ message: 'boom' });
  });
});

describe('quotedFilterValue', () => {
  // Backslashes must be doubled before quotes are escaped, or the ones added for the quotes would
  // be doubled too.
  it.each([
    ['Old Mill', '"Old Mill"'],
    ['Inn "Crown", (old)', '"Inn \\"Crown\\", (old)"'],
    ['a\\b', '"a\\\\b"'],
  ])('%s', (value, quoted) => {
    expect(quotedFilterValue(value)).toBe(quoted);
  });
});
