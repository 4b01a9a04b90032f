import { openDB, type IDBPDatabase } from 'idb';
import { errorText } from '../errors/errorText';
import { AppLogger } from '../logging/appLogger';
import { decodeValue, encodeValue, BoxFormatError, type AdapterRegistry } from './binaryCodec';
import type { Box } from './box';

const STORE = 'records';

/** Structured clone may hand back bytes of another realm, so no instanceof here. */
function asBytes(stored: unknown): Uint8Array {
  if (ArrayBuffer.isView(stored)) return Uint8Array.from(new Uint8Array(stored.buffer, stored.byteOffset, stored.byteLength));
  if (Object.prototype.toString.call(stored) === '[object ArrayBuffer]') return Uint8Array.from(new Uint8Array(stored as ArrayBuffer));
  throw new BoxFormatError('stored value is not bytes');
}

/**
 * One box as its own IndexedDB database of encoded values. Opening reads every
 * record's bytes but decodes none: a record is decoded when it is first read and
 * kept decoded from then on, so reads stay synchronous and an open costs about
 * what the raw read does.
 * A record that can't be decoded is logged and treated as absent rather than
 * failing (and with it start-up, on every later launch); the next write under
 * its key replaces it.
 */
export class IndexedDbBox<V> implements Box<V> {
  private sortedKeys: string[] | null = null;

  private constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    private readonly registry: AdapterRegistry,
    private readonly mirror: Map<string, V>,
    /** Stored bytes not decoded yet, by key. */
    private readonly undecoded: Map<string, unknown>,
    private readonly accepts: (value: unknown) => boolean,
  ) {}

  static async open<V>(
    name: string,
    databaseName: string,
    registry: AdapterRegistry,
    accepts: (value: unknown) => boolean = () => true,
  ): Promise<IndexedDbBox<V>> {
    const db = await openDB(databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(STORE);
      },
    });
    const tx = db.transaction(STORE, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    const undecoded = new Map<string, unknown>();
    keys.forEach((key, i) => undecoded.set(String(key), values[i]));
    return new IndexedDbBox<V>(name, db, registry, new Map(), undecoded, accepts);
  }

  private decode(key: string): void {
    if (!this.undecoded.has(key)) return;
    const stored = this.undecoded.get(key);
    this.undecoded.delete(key);
    try {
      const value = decodeValue(this.registry, asBytes(stored));
      if (!this.accepts(value)) throw new BoxFormatError(`a value of the wrong kind for this box`);
      this.mirror.set(key, value as V);
    } catch (e) {
      AppLogger.error(`LocalStore: Skipping unreadable record "${key}" in box "${this.name}": ${errorText(e)}`);
    }
  }

  /** Every record decoded: what lists the box's keys must leave out the unreadable ones. */
  private decodeAll(): void {
    for (const key of [...this.undecoded.keys()]) this.decode(key);
  }

  private encode(value: V): Uint8Array {
    if (!this.accepts(value)) throw new BoxFormatError(`Box "${this.name}" can't hold ${typeof value} values`);
    return encodeValue(this.registry, value);
  }

  get(key: string): V | undefined {
    this.decode(key);
    return this.mirror.get(key);
  }

  containsKey(key: string): boolean {
    this.decode(key);
    return this.mirror.has(key);
  }

  /** In key order, as the database keeps them. */
  keys(): string[] {
    this.decodeAll();
    this.sortedKeys ??= [...this.mirror.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return [...this.sortedKeys];
  }

  values(): V[] {
    return this.keys().map((k) => this.mirror.get(k) as V);
  }

  async put(key: string, value: V): Promise<void> {
    const bytes = this.encode(value);
    await this.db.put(STORE, bytes, key);
    this.undecoded.delete(key);
    if (!this.mirror.has(key)) this.sortedKeys = null;
    this.mirror.set(key, value);
  }

  async putAll(entries: Record<string, V>, options: { replace?: boolean } = {}): Promise<void> {
    // Everything is encoded before the transaction opens, so a value the box
    // refuses changes nothing.
    const encoded = Object.entries(entries).map(([k, v]) => [k, this.encode(v)] as const);
    const tx = this.db.transaction(STORE, 'readwrite');
    const cleared = options.replace ? [tx.store.clear()] : [];
    await Promise.all([...cleared, ...encoded.map(([k, bytes]) => tx.store.put(bytes, k)), tx.done]);
    if (options.replace) {
      this.mirror.clear();
      this.undecoded.clear();
    }
    for (const [k, v] of Object.entries(entries)) {
      this.undecoded.delete(k);
      this.mirror.set(k, v);
    }
    this.sortedKeys = null;
  }

  async delete(key: string): Promise<void> {
    await this.db.delete(STORE, key);
    this.undecoded.delete(key);
    this.mirror.delete(key);
    this.sortedKeys = null;
  }

  async clear(): Promise<void> {
    await this.db.clear(STORE);
    this.undecoded.clear();
    this.mirror.clear();
    this.sortedKeys = null;
  }

  /** Tests only: the app keeps its boxes open for the whole run. */
  close(): void {
    this.db.close();
  }
}
