import type { NetworkConnectivity } from '../../platform/network/network';
import { CapacitorNetworkConnectivity } from '../../platform/network/networkCapacitor';

// One process-wide query: the composition root installs its pick; otherwise the
// Capacitor one is made on first use.
let connectivity: NetworkConnectivity | null = null;

export function setNetworkConnectivity(source: NetworkConnectivity): void {
  connectivity = source;
}

/** The process-wide connectivity source, for code that also listens for changes. */
export function currentConnectivity(): NetworkConnectivity {
  connectivity ??= new CapacitorNetworkConnectivity();
  return connectivity;
}

/**
 * False only when the platform reports no network. A query that fails counts as
 * online: the backend call that follows will tell.
 */
export async function hasNetworkConnection(): Promise<boolean> {
  try {
    return (await currentConnectivity().currentConnectionType()) !== 'none';
  } catch {
    return true;
  }
}

/** The offline-aware repositories' test: like `hasNetworkConnection`, but a failing query fails the caller. */
export async function isOnline(): Promise<boolean> {
  return (await currentConnectivity().currentConnectionType()) !== 'none';
}
