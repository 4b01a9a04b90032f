import { dataOrThrow } from './backendErrors';

/**
 * Rows per page of a whole-list read: the hosted API's row cap (max_rows in
 * supabase/config.toml). A page shorter than this is the last one, so the page
 * size must never exceed the cap.
 */
const listPageSize = 1000;

type PageResponse<Row> = { data: Row[] | null; error: unknown; status?: number };

/**
 * Reads a whole list page by page until a page comes back short. The hosted API
 * answers at most max_rows rows to one request and says nothing about the rest,
 * so a single read of a longer list silently loses rows. Each page starts after
 * the previous page's last row (`after`, null for the first page) and holds at
 * most `limit` rows: read by key rather than by offset, so the database never
 * sorts and skips the rows already read, and a row added or removed meanwhile
 * moves no other row between pages. `page` must read in an order that ends with
 * a unique column, and start after `after` in that order. A failed page fails
 * the whole read.
 */
export async function readAllPages<Row = unknown>(
  page: (after: Row | null, limit: number) => PromiseLike<PageResponse<Row>>,
  pageSize: number = listPageSize,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (;;) {
    const data = dataOrThrow(await page(rows.length === 0 ? null : (rows.at(-1) ?? null), pageSize)) ?? [];
    rows.push(...data);
    if (data.length < pageSize) return rows;
  }
}

/** A value inside a filter of the API's logic trees (`or=(…)`), where commas, dots and brackets have meanings. */
export function quotedFilterValue(value: string): string {
  return `"${value.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`;
}
