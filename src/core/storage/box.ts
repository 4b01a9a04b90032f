/**
 * One named box of the local store. Reads are synchronous (served from the box's
 * in-memory mirror, loaded when the box opened); writes persist and are awaited.
 */
export interface Box<V> {
  readonly name: string;
  get(key: string): V | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  values(): V[];
  put(key: string, value: V): Promise<void>;
  /**
   * Writes every entry in one transaction; with `replace`, the box holds
   * exactly these entries afterwards. Either all of it happens or none.
   */
  putAll(entries: Record<string, V>, options?: { replace?: boolean }): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const BoxNames = {
  quests: 'quests',
  spots: 'spots',
  quizQuestions: 'quiz_questions',
  pendingCompletions: 'pending_completions',
  cacheMetadata: 'cache_metadata',
} as const;

export type BoxName = (typeof BoxNames)[keyof typeof BoxNames];

/** A box kept only in memory: for tests and for code that runs before the store opens. */
export class MemoryBox<V> implements Box<V> {
  private readonly entries = new Map<string, V>();
  constructor(readonly name: string) {}
  get(key: string): V | undefined {
    return this.entries.get(key);
  }
  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
  values(): V[] {
    return [...this.entries.values()];
  }
  async put(key: string, value: V): Promise<void> {
    this.entries.set(key, value);
  }
  async putAll(entries: Record<string, V>, options: { replace?: boolean } = {}): Promise<void> {
    if (options.replace) this.entries.clear();
    for (const [k, v] of Object.entries(entries)) this.entries.set(k, v);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
