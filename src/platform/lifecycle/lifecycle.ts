/** Only these two states occur; the toolkit's detached/inactive/hidden never do. */
export type AppLifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Returns the unsubscribe function. */
  onStateChanged(listener: (state: AppLifecycleState) => void): () => void;
}
