/*
 * Holds a connection type that a test can change, and rejects queries while a failure is set.
 */
import type { ConnectionType, NetworkConnectivity } from '../network/network';

export class FakeNetworkConnectivity implements NetworkConnectivity {
  private type: ConnectionType;
  private failure: unknown = null;
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  constructor(type: ConnectionType = 'wifi') {
    this.type = type;
  }

  async currentConnectionType(): Promise<ConnectionType> {
    if (this.failure !== null) throw this.failure;
    return this.type;
  }

  onConnectionTypeChanged(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the reported type and tells the listeners. */
  setConnectionType(type: ConnectionType): void {
    // Cleared before the listeners run, so one that queries straight away gets the new type and
    // not the old error.
    this.failure = null;
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  /** Makes the query fail with `error` until the next `setConnectionType`. */
  failWith(error: unknown): void {
    // Listeners aren't told; only queries see the failure. Null means no failure here, so passing
    // null leaves queries working.
    this.failure = error;
  }
}
