import type { BackendClient } from '../../../core/backend/backendClient';
import { AppException } from '../../../core/errors/appException';
import { errorText } from '../../../core/errors/errorText';
import { classifyBackendError, dataOrThrow } from '../../../core/repositories/backendErrors';
import { quotedFilterValue, readAllPages } from '../../../core/repositories/readAllPages';

export type SpotRow = Record<string, unknown>;

/** An error object that the backend client handed back (it never throws those itself). */
class BackendError extends Error {
  constructor(error: unknown) {
    super(messageOf(error), { cause: error });
  }
}

function messageOf(e: unknown): string {
  const message = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : errorText(e);
}

/** The response's data; a backend error is wrapped so the catch can tell it from any other. */
function backendData<T>(response: { data: T; error: unknown; status?: number }): T {
  try {
    return dataOrThrow(response);
  } catch (e) {
    throw new BackendError(e);
  }
}

const listColumns = 'id,name,latitude,longitude,category,description,imageUrl,approved';

/** An error of the caller's page handler, passed on as it is. */
class PageHandlerError extends Error {
  constructor(readonly error: unknown) {
    super('page handler failed');
  }
}

/** The rows after `last` in the list's order: name descending with no name last, then id. */
function afterInListOrder(last: SpotRow): string {
  const id = quotedFilterValue(String(last.id));
  if (typeof last.name !== 'string') return `and(name.is.null,id.gt.${id})`;
  const name = quotedFilterValue(last.name);
  return `name.lt.${name},name.is.null,and(name.eq.${name},id.gt.${id})`;
}

/** The only reader of the "spots" table. */
export class SpotsDatasource {
  constructor(private readonly client: BackendClient) {}

  /**
   * Every approved spot, by name from Z to A with unnamed rows last, with the
   * columns that the map and the spot page draw (the translations and time
   * stamps stay with the read by id). Read in pages (the API caps the rows of
   * one answer), each after the last row of the one before; the id breaks ties
   * so no row moves between pages. `onPage` gets each page's rows as it
   * arrives; what it throws ends the read and is thrown as it is.
   */
  async getSpots(onPage?: (rows: SpotRow[]) => void): Promise<SpotRow[]> {
    try {
      const rows = await readAllPages(async (after, limit) => {
        let query = this.client.from('spots').select(listColumns).eq('approved', true);
        if (after !== null) query = query.or(afterInListOrder(after as SpotRow));
        const response = await query.order('name', { ascending: false, nullsFirst: false }).order('id').limit(limit);
        const data = backendData(response) as SpotRow[] | null;
        try {
          if (data) onPage?.(data);
        } catch (e) {
          throw new PageHandlerError(e);
        }
        return { data, error: null };
      });
      return rows as SpotRow[];
    } catch (e) {
      if (e instanceof PageHandlerError) throw e.error;
      if (e instanceof BackendError) throw new AppException(`Failed to fetch spots: ${e.message}`);
      throw new AppException(`Error fetching spots: ${errorText(e)}`);
    }
  }

  /**
   * Any spot by id, approved or not; null when the backend has no such spot, or
   * refuses the id itself (one that is not a spot id). Only failures that may
   * pass (no answer, the server failing) are errors.
   */
  async getSpotById(id: string): Promise<SpotRow | null> {
    try {
      return backendData(await this.client.from('spots').select('*').eq('id', id).maybeSingle()) as SpotRow | null;
    } catch (e) {
      if (e instanceof BackendError) {
        if (classifyBackendError(e.cause) === 'refusal') return null;
        throw new AppException(`Failed to fetch spot: ${e.message}`);
      }
      throw e;
    }
  }
}
