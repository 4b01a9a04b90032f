import type { QueryClient } from '@tanstack/react-query';
import { createQueryClient } from '../app/queryClient';

/** A query client with the app's defaults (no retries, no refetch on focus), one per test. */
export function createTestQueryClient(): QueryClient {
  return createQueryClient();
}
