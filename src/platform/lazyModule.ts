/**
 * A platform module whose implementation (and the plugin under it) loads at its
 * first call, not with the first screen. Every method of `T` must return a
 * Promise; plain values the caller reads up front (`known`) are given here.
 * A failed load is tried again by the next call.
 */
export function lazyModule<T extends object>(load: () => Promise<T>, known: Partial<T> = {}): T {
  let pending: Promise<T> | null = null;
  const loaded = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
  return new Proxy(known as T, {
    get(target, name) {
      if (name in target) return target[name as keyof T];
      // Not a thenable, and no other symbol-keyed protocol either.
      if (typeof name === 'symbol' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const module = (await loaded()) as Record<string, (...a: unknown[]) => unknown>;
        return module[name]!(...args);
      };
    },
  });
}
