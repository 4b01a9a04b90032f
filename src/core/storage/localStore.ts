import { AdapterRegistry } from './binaryCodec';
import { registerBoxAdapters } from './boxAdapters';
import { BoxNames, type Box, type BoxName } from './box';
import { IndexedDbBox } from './indexedDbBox';

class BoxNotOpenError extends Error {
  constructor(name: string, detail = 'is not open') {
    super(`Box "${name}" ${detail}`);
    this.name = 'BoxNotOpenError';
  }
}

const isText = (value: unknown): boolean => typeof value === 'string';

/** Boxes of texts only; the others hold any value the adapters encode. */
const textBoxes: ReadonlySet<BoxName> = new Set([BoxNames.cacheMetadata]);

/**
 * The app's local box store: its adapter registry and the boxes opened at
 * start-up, which stay open for the whole run. Nothing opens or closes a box
 * later; looking up one that isn't open fails.
 */
export class LocalStore {
  readonly adapters = new AdapterRegistry();
  private readonly boxes = new Map<string, { box: IndexedDbBox<unknown>; textOnly: boolean }>();
  private initialised = false;
  private initialising: Promise<void> | null = null;
  private readonly opening = new Map<BoxName, Promise<void>>();

  /** `databasePrefix` keeps test runs apart; each box is one database named by it and the box name. */
  constructor(private readonly databasePrefix = 'box:') {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * Once per run: registers the record adapters, then opens the five boxes;
   * with `first`, that box alone before the others, as opens started together
   * all finish late. The once-flag is set only when every box is open, so a
   * failure can be retried.
   */
  async init(options: { first?: BoxName } = {}): Promise<void> {
    if (this.initialised) return;
    // A second caller while the boxes open waits for the same opening.
    this.initialising ??= (async () => {
      registerBoxAdapters(this.adapters);
      if (options.first) await this.openBox(options.first);
      void requestPersistentStorage();
      await this.openBoxes();
      this.initialised = true;
    })().finally(() => {
      this.initialising = null;
    });
    return this.initialising;
  }

  /** Starts all five opens before waiting for any ("cache_metadata" for texts only). */
  async openBoxes(): Promise<void> {
    await Promise.all([
      this.openBox(BoxNames.quests),
      this.openBox(BoxNames.spots),
      this.openBox(BoxNames.quizQuestions),
      this.openBox(BoxNames.pendingCompletions),
      this.openBox(BoxNames.cacheMetadata),
    ]);
  }

  private openBox(name: BoxName): Promise<void> {
    if (this.boxes.has(name)) return Promise.resolve();
    let opening = this.opening.get(name);
    if (!opening) {
      const textOnly = textBoxes.has(name);
      opening = IndexedDbBox.open<unknown>(name, this.databasePrefix + name, this.adapters, textOnly ? isText : undefined).then((box) => {
        this.boxes.set(name, { box, textOnly });
      });
      // A failed open is tried anew by the next init.
      opening.catch(() => this.opening.delete(name));
      this.opening.set(name, opening);
    }
    return opening;
  }

  /** Resolves once the one box is open, so a caller need not wait for the others; starts `init` when nothing has. */
  async opened(name: BoxName): Promise<void> {
    if (this.boxes.has(name)) return;
    const opening = this.opening.get(name);
    await (opening ?? this.init());
  }

  /** An untyped box; what its values are is the caller's knowledge. */
  box<V = unknown>(name: BoxName): Box<V> {
    const entry = this.boxes.get(name);
    if (!entry) throw new BoxNotOpenError(name);
    return entry.box as Box<V>;
  }

  /** A box opened for text values only. */
  textBox(name: BoxName): Box<string> {
    const entry = this.boxes.get(name);
    if (!entry) throw new BoxNotOpenError(name);
    if (!entry.textOnly) throw new BoxNotOpenError(name, 'is not a box of texts');
    return entry.box as Box<string>;
  }

  /** Tests only. */
  closeAll(): void {
    for (const { box } of this.boxes.values()) box.close();
    this.boxes.clear();
    this.opening.clear();
    this.initialised = false;
  }
}

/** Asks the WebView not to evict the store under storage pressure; best effort. */
async function requestPersistentStorage(): Promise<void> {
  try {
    await globalThis.navigator?.storage?.persist?.();
  } catch {
    // Not offered here (older WebViews, jsdom): the store works without it.
  }
}
