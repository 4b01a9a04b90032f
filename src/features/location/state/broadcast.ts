/** The listening side of a `Broadcast`. */
export interface BroadcastStream<T> {
  /** Returns the unsubscribe function. */
  listen(listener: (value: T) => void): () => void;
}

/**
 * A broadcast channel with asynchronous delivery: a value reaches the
 * listeners subscribed when it was added, in a later microtask; late listeners
 * get nothing buffered.
 */
export class Broadcast<T> implements BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  /** A view that can only listen. */
  readonly stream: BroadcastStream<T> = { listen: (listener) => this.listen(listener) };

  get isClosed(): boolean {
    return this.closed;
  }

  /** Returns the unsubscribe function. */
  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => undefined;
    // A wrapper per subscription, so the same function may listen twice.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(value: T): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const target of targets) if (this.listeners.has(target)) target(value);
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
