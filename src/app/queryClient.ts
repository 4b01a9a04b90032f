import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

/**
 * Nothing refetches unless a screen or an invalidation asks: no retries, no
 * refetch on focus (a WebView fires it on every resume), reconnect or mount.
 * Queries run while offline too; the repositories decide what offline means.
 */
export const queryClientDefaults: DefaultOptions = {
  queries: {
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    refetchOnMount: false,
    networkMode: 'always',
  },
  mutations: {
    retry: false,
    networkMode: 'always',
  },
};

export function createQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: queryClientDefaults });
}
