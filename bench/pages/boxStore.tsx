// The box store's open against the floor: the same IndexedDB databases read raw (every key and
// value, nothing decoded). The page fills the store once through the app's own cache of quests,
// then alternates the two reads.
import { QuestDifficulty, QuestType } from '../../src/core/models/enums';
import { Quest } from '../../src/core/models/quest';
import { QuizQuestion } from '../../src/core/models/quizQuestion';
import { UnlockStory } from '../../src/core/models/unlockStory';
import { QuestLocalCache } from '../../src/core/repositories/questLocalCache';
import { BoxNames } from '../../src/core/storage/box';
import { LocalStore } from '../../src/core/storage/localStore';

/**
 * Puts two functions on the window for the benchmark script: one writes made-up quests and their
 * questions, the other times repeated opens and answers two lists of milliseconds. The fill has to
 * finish first, since both readers work on the databases it writes under the shared prefix.
 * Records go in through the app's models and cache, so the raw read meets them in the app's stored
 * form.
 */
const prefix = 'bench-box:';
const questCount = 1_000;

/**
 * Padding the index to twelve digits keeps the UUID shape. Coordinates step by a ten-thousandth,
 * so the last quest, 999, lies at 45.1699, 7.7799.
 */
const quest = (i: number) =>
  new Quest({
    id: `20000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    spotId: `10000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    questType: QuestType.knowledge,
    title: `Bench quest ${i}`,
    description: 'Five questions on the site and its story.',
    difficulty: QuestDifficulty.medium,
    basePoints: 50,
    bonusPoints: 20,
    latitude: 45.07 + i / 10_000,
    longitude: 7.68 + i / 10_000,
    titleTranslations: { fr: `Quête ${i}` },
    unlockStory: new UnlockStory({ title: `The story of site ${i}`, content: 'A story told by the stones. '.repeat(12), emoji: '🏛️' }),
  });

/**
 * Ids q1 to q5 repeat in each quiz, so quizId tells them apart. The answer index wraps at four
 * options: k = 4 gives 0.
 */
const questions = (quizId: string) =>
  Array.from(
    { length: 5 },
    (_, k) =>
      new QuizQuestion({
        id: `q${k + 1}`,
        quizId,
        questionText: `Question ${k + 1} about this site?`,
        options: ['One', 'Two', 'Three', 'Four'],
        correctAnswerIndex: k % 4,
        explanation: 'Because the records say so.',
      }),
  );

async function fill(): Promise<void> {
  const store = new LocalStore(prefix);
  await store.init();
  const cache = new QuestLocalCache({
    quests: store.box(BoxNames.quests),
    quizQuestions: store.box(BoxNames.quizQuestions),
    pendingCompletions: store.box(BoxNames.pendingCompletions),
    cacheMetadata: store.textBox(BoxNames.cacheMetadata),
  });
  const quests = Array.from({ length: questCount }, (_, i) => quest(i));
  await cache.writeQuests(quests);
  for (const q of quests) await cache.writeQuizQuestions(q.id, questions(q.id));
}

const request = <T,>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

async function rawRead(name: string): Promise<number> {
  // With no upgrade handler, a missing database would be created empty and the transaction below
  // would throw for want of its records store.
  const open = indexedDB.open(prefix + name);
  const db = await request(open);
  const store = db.transaction('records', 'readonly').objectStore('records');
  // Both requests are issued before the await, while the transaction is still active. The values
  // are fetched for their cost alone.
  const [keys] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  db.close();
  return keys.length;
}

const boxNames = Object.values(BoxNames);

/** One open of the app's store, timed, in ms. */
async function appOpen(): Promise<number> {
  const started = performance.now();
  await new LocalStore(prefix).init();
  return performance.now() - started;
}

async function floorOpen(): Promise<number> {
  const started = performance.now();
  await Promise.all(boxNames.map(rawRead));
  return performance.now() - started;
}

async function run(rounds: number): Promise<{ app: number[]; floor: number[] }> {
  const times = { app: [] as number[], floor: [] as number[] };
  // One untimed open of each, so first-use costs stay out of the figures.
  await appOpen();
  await floorOpen();
  for (let i = 0; i < rounds; i++) {
    // Two rounds run floor, app, app, floor.
    for (const name of i % 2 === 0 ? (['floor', 'app'] as const) : (['app', 'floor'] as const)) {
      times[name].push(await (name === 'app' ? appOpen() : floorOpen()));
    }
  }
  return times;
}

Object.assign(window, { boxBench: { fill, run } });
