import type { NetworkConnectivity } from '../../platform/network/network';

/** The app's connectivity questions over the platform's query; the composition root builds one. */
export class Connectivity {
  constructor(private readonly network: NetworkConnectivity) {}

  /**
   * False only when the platform reports no network. A query that fails counts as
   * online: the backend call that follows will tell.
   */
  async hasNetworkConnection(): Promise<boolean> {
    try {
      return (await this.network.currentConnectionType()) !== 'none';
    } catch {
      return true;
    }
  }

  /** The offline-aware repositories' test: like `hasNetworkConnection`, but a failing query fails the caller. */
  async isOnline(): Promise<boolean> {
    return (await this.network.currentConnectionType()) !== 'none';
  }
}
