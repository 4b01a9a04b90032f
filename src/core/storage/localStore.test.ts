/*
 * Runs the local store and its boxes against IndexedDB, from opening through reads and writes to
 * what a later run finds. A test that checks persistence closes one store and starts a second
 * under the same prefix, which opens the same databases with nothing in memory. The prefix is
 * fresh for every test, so records never carry over between tests. Spies on the opening calls
 * stand in where the order of opens or a failing open matters.
 */
import { openDB } from 'idb';
import { AppLogger } from '../logging/appLogger';
import { Quest } from '../models/quest';
import { UnlockStory } from '../models/unlockStory';
import { QuestLocalCache } from '../repositories/questLocalCache';
import { AdapterRegistry, encodeValue } from './binaryCodec';
import { BoxNames } from './box';
import { registerBoxAdapters } from './boxAdapters';
import { IndexedDbBox } from './indexedDbBox';
import { LocalStore } from './localStore';

/**
 * Read when a store is made: two stores in one test share their databases, those of different
 * tests don't.
 */
let prefix: string;
const stores: LocalStore[] = [];

function newStore(): LocalStore {
  // Left without `init`, so a test can also look at the store before start-up.
  const store = new LocalStore(prefix);
  stores.push(store);
  return store;
}

beforeEach(() => {
  prefix = `test-${crypto.randomUUID()}:`;
});

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the stores over, so the next test doesn't
  // close them again. A store the test closed itself has no boxes left, and closing it twice does
  // nothing.
  for (const store of stores.splice(0)) store.closeAll();
  vi.restoreAllMocks();
});

/**
 * Only the id and title vary, so two calls with one id give separate objects with the same
 * content, which the tests compare through `equals`.
 */
const quest = (id: string) =>
  new Quest({ id, spotId: 's1', title: `Quest ${id}`, basePoints: 10, latitude: 1.5, longitude: 2, unlockStory: new UnlockStory({ content: 'c' }) });

describe('LocalStore', () => {
  it('fails to look up a box before start-up opened it', () => {
    expect(() => newStore().box(BoxNames.quests)).toThrow('Box "quests" is not open');
  });

  it('opens the five boxes once per run; a second init changes nothing', async () => {
    const store = newStore();
    await store.init();
    const quests = store.box(BoxNames.quests);
    await store.init();
    // Identity is compared, because reopening would put a new box object into the store.
    expect(store.box(BoxNames.quests)).toBe(quests);
    for (const name of Object.values(BoxNames).filter((n) => n !== BoxNames.cacheMetadata)) expect(store.box(name).name).toBe(name);
    expect(store.textBox(BoxNames.cacheMetadata).name).toBe('cache_metadata');
  });

  it('opens the box asked for first on its own, and the others once it is open', async () => {
    // Taken before the spy replaces the method; calling `IndexedDbBox.open` inside the mock would
    // run the mock again.
    const realOpen = IndexedDbBox.open.bind(IndexedDbBox);
    const events: string[] = [];
    vi.spyOn(IndexedDbBox, 'open').mockImplementation(async (name, ...rest) => {
      events.push(`start ${name}`);
      const box = await realOpen(name, ...rest);
      events.push(`open ${name}`);
      return box;
    });
    const store = newStore();
    await store.init({ first: BoxNames.cacheMetadata });
    expect(events.slice(0, 3)).toEqual(['start cache_metadata', 'open cache_metadata', 'start quests']);
    // Five starts, not six: `openBoxes` asks for "cache_metadata" again, but `openBox` finds it
    // open and returns at once.
    expect(events.filter((e) => e.startsWith('start'))).toHaveLength(5);
    await expect(store.textBox(BoxNames.cacheMetadata).put('theme_mode', 3 as never)).rejects.toThrow("can't hold number values");
  });

  it('leaves the once-flag unset when a box fails to open, so start-up can try again', async () => {
    const store = newStore();
    // Only the first call throws, which is the open of "quests"; the other four boxes reach the
    // real `indexedDB.open`.
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await expect(store.init()).rejects.toThrow('disk full');
    expect(store.isInitialised).toBe(false);
    open.mockRestore();
    // The failed open was dropped from the pending ones, so this opens "quests" anew and reuses
    // the opens that worked.
    await store.init();
    expect(store.isInitialised).toBe(true);
  });

  it('keeps "cache_metadata" for texts and refuses other values', async () => {
    const store = newStore();
    await store.init();
    expect(() => store.textBox(BoxNames.quests)).toThrow('is not a box of texts');
    // The same box looked up without its text type, so the refusal comes from the check at run
    // time and not from the compiler.
    const untyped = store.box<unknown>(BoxNames.cacheMetadata);
    await expect(untyped.put('theme_mode', 3)).rejects.toThrow("can't hold number values");
    await untyped.put('theme_mode', 'dark');
    expect(store.textBox(BoxNames.cacheMetadata).get('theme_mode')).toBe('dark');
  });

  it('reads synchronously after awaited writes, and the next run reads the same from disk', async () => {
    const first = newStore();
    await first.init();
    const box = first.box<unknown>(BoxNames.quizQuestions);
    await box.put('q1_ids', ['b', 'a']);
    await box.putAll({ 'q1_b': quest('b'), 'q1_a': quest('a') });
    await box.put('gone', 1);
    await box.delete('gone');
    expect(box.get('q1_ids')).toEqual(['b', 'a']);
    first.closeAll();

    const next = newStore();
    await next.init();
    const reopened = next.box<unknown>(BoxNames.quizQuestions);
    // Key order, not the order of writing: "q1_ids" was written first but sorts last, as "a" < "b"
    // < "i" at the fourth character.
    expect(reopened.keys()).toEqual(['q1_a', 'q1_b', 'q1_ids']);
    expect((reopened.get('q1_b') as Quest).equals(quest('b'))).toBe(true);
    expect(reopened.containsKey('gone')).toBe(false);
  });

  it('replaces the quest list in one go: a write that fails part-way leaves the old list, on disk too', async () => {
    const first = newStore();
    await first.init();
    const questCache = (store: LocalStore) =>
      new QuestLocalCache({
        quests: store.box(BoxNames.quests),
        quizQuestions: store.box(BoxNames.quizQuestions),
        pendingCompletions: store.box(BoxNames.pendingCompletions),
        cacheMetadata: store.textBox(BoxNames.cacheMetadata),
      });
    await questCache(first).writeQuests([quest('a'), quest('b')]);
    // A quest the box can't encode, after one it can.
    const unwritable = { id: 'd', title: () => 'not a text' } as unknown as Quest;
    await expect(questCache(first).writeQuests([quest('c'), unwritable])).rejects.toThrow();
    expect(first.box(BoxNames.quests).keys()).toEqual(['a', 'b']);

    await questCache(first).writeQuests([quest('c')]);
    first.closeAll();
    const next = newStore();
    await next.init();
    // Read by a new store, so "a" and "b" are gone from the database and not just from the first
    // store's memory.
    expect(questCache(next).readCachedQuests().map((q) => q.id)).toEqual(['c']);
  });

  it('decodes a record when it is read, not when the box opens, and skips and logs one it cannot read', async () => {
    const first = newStore();
    await first.init();
    await first.box(BoxNames.quests).put('good', quest('good'));
    first.closeAll();
    // Opens the box's own database directly, by prefix plus box name. The version matches the one
    // the box uses, so no upgrade runs and the "records" store made by the first run is there to
    // write to.
    const db = await openDB(`${prefix}quests`, 1);
    const registry = new AdapterRegistry();
    registerBoxAdapters(registry);
    // A valid encoding with one byte too many, so the record itself would read but the value as a
    // whole must be refused.
    await db.put('records', Uint8Array.of(...encodeValue(registry, quest('t')), 0), 'trailing-bytes');
    await db.put('records', Uint8Array.of(32, 21, 0, 5), 'truncated');
    await db.put('records', Uint8Array.of(200), 'unknown-type');
    db.close();

    // A function rather than a list, so each call filters the log as it stands at that moment.
    const skipped = () => AppLogger.history.map((e) => e.message).filter((m) => m.includes('Skipping unreadable record'));
    const next = newStore();
    await next.init();
    const box = next.box<Quest>(BoxNames.quests);
    // All the bytes are in memory by now, but nothing has been decoded, so nothing could fail yet.
    expect(skipped()).toEqual([]);
    expect(box.get('good')?.equals(quest('good'))).toBe(true);
    // The same object both times: the first read moves the decoded value into the mirror, and
    // later reads take it from there.
    expect(box.get('good')).toBe(box.get('good'));
    expect(box.containsKey('unknown-type')).toBe(false);
    expect(skipped()).toEqual([expect.stringContaining('"unknown-type" in box "quests"')]);
    // Listing the keys decodes what is left, here "trailing-bytes" and then "truncated".
    // "unknown-type" isn't logged a second time, because its bytes were dropped when its decoding
    // was first tried.
    expect(box.keys()).toEqual(['good']);
    const logged = skipped();
    expect(logged).toEqual([
      expect.stringContaining('"unknown-type" in box "quests"'),
      expect.stringContaining('"trailing-bytes" in box "quests"'),
      expect.stringContaining('"truncated" in box "quests"'),
    ]);
    // A new key as far as the decoded values go, so `put` discards the sorted list cached by the
    // `keys()` call above and the next call includes it.
    await box.put('truncated', quest('t'));
    expect(box.keys()).toEqual(['good', 'truncated']);
  });

  it('clears a box in memory and on disk', async () => {
    const first = newStore();
    await first.init();
    await first.box(BoxNames.quests).put('a', quest('a'));
    await first.box(BoxNames.quests).clear();
    expect(first.box(BoxNames.quests).values()).toEqual([]);
    first.closeAll();
    const next = newStore();
    await next.init();
    expect(next.box(BoxNames.quests).keys()).toEqual([]);
  });
});
