/** What the platform reports about the attached network; only "none" means offline. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The platform's connectivity query: an attached network, not a reachability test. */
export interface NetworkConnectivity {
  currentConnectionType(): Promise<ConnectionType>;
  /** Returns the unsubscribe function. */
  onConnectionTypeChanged(listener: (type: ConnectionType) => void): () => void;
}
