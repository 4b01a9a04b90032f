import { useState } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';

/**
 * The error a screen shows for a query. A reload after an error (Retry, an
 * invalidation) puts a query without data back to pending, which would flash the
 * loading view; the last error of the same user stays instead until the new outcome.
 * A change of user (`scope`) shows the loading view as a first load does.
 */
export function useShownError(query: Pick<UseQueryResult, 'status' | 'error' | 'isFetching'>, scope: string | null): Error | null {
  const [kept, setKept] = useState<{ scope: string | null; error: Error } | null>(null);
  if (query.status === 'error' && query.error !== null && (kept?.error !== query.error || kept.scope !== scope)) {
    setKept({ scope, error: query.error });
  } else if (query.status === 'success' && kept !== null) {
    setKept(null);
  }
  if (query.status === 'error') return query.error;
  return query.status === 'pending' && query.isFetching && kept?.scope === scope ? kept.error : null;
}
