import { dataOrThrow } from './backendErrors';

/**
 * Rows per page of a whole-list read: the hosted API's row cap (max_rows in
 * supabase/config.toml). A page shorter than this is the last one, so the page
 * size must never exceed the cap.
 */
export const listPageSize = 1000;

type PageResponse = { data: unknown[] | null; error: unknown; status?: number };

/**
 * Reads a whole list page by page (rows `from` to `to`, both included) until a
 * page comes back short. The hosted API answers at most max_rows rows to one
 * request and says nothing about the rest, so a single read of a longer list
 * silently loses rows. `page` must read in a stable order (end with a unique
 * column) or rows move between pages. A failed page fails the whole read.
 */
export async function readAllPages(
  page: (from: number, to: number) => PromiseLike<PageResponse>,
  pageSize: number = listPageSize,
): Promise<unknown[]> {
  const rows: unknown[] = [];
  for (;;) {
    const from = rows.length;
    const data = dataOrThrow(await page(from, from + pageSize - 1)) ?? [];
    rows.push(...data);
    if (data.length < pageSize) return rows;
  }
}
