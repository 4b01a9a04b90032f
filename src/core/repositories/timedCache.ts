import { Result } from '../result/result';
import { isCacheFresh } from './cacheFreshness';

interface Entry<V> {
  readonly value: V;
  /** When it was stored, epoch ms. */
  readonly stamp: number;
}

/**
 * Memory entries with the time each was stored, fresh for `minutes` whole
 * minutes (see `isCacheFresh`). An expired entry is never served; nothing
 * empties the cache but `delete` and `clear`.
 */
export class TimedCache<K, V> {
  private readonly entries = new Map<K, Entry<V>>();

  constructor(private readonly minutes: number) {}

  /** The entry's value while it is fresh, else undefined. */
  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    return entry && isCacheFresh(entry.stamp, this.minutes) ? entry.value : undefined;
  }

  set(key: K, value: V, stamp: number = Date.now()): void {
    this.entries.set(key, { value, stamp });
  }

  delete(key: K): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /**
   * A fresh entry, else what `load` answers; a success is kept (and handed to
   * `onStored` with its stamp), a failure passes through unchanged.
   */
  async through(key: K, load: () => Promise<Result<V>>, onStored?: (value: V, stamp: number) => void): Promise<Result<V>> {
    const held = this.get(key);
    if (held !== undefined) return Result.success(held);
    const result = await load();
    result.fold(
      () => undefined,
      (value) => {
        const stamp = Date.now();
        this.set(key, value, stamp);
        onStored?.(value, stamp);
      },
    );
    return result;
  }
}
