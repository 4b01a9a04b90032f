/*
 * Drives QuestLocalCache over in-memory boxes. The first test sends one large change set through
 * writeQuestChanges and reads it back mostly through the cache's own readers, while a stubbed idle
 * hook counts the pauses. The table after it puts raw text under the stamps key and checks that
 * readQuestStamps answers null instead of throwing.
 */
import { Quest } from '../models/quest';
import { QuizQuestion } from '../models/quizQuestion';
import { MemoryBox } from '../storage/box';
import { QuestLocalCache } from './questLocalCache';

/**
 * Padding to three digits makes text order equal number order, so `quest-002` sorts before
 * `quest-010` and the stored keys can be compared with the input order.
 */
const quest = (n: number) => new Quest({ id: `quest-${String(n).padStart(3, '0')}`, spotId: 's1', title: `Quest ${n}`, latitude: 45, longitude: 7 });
const question = (questId: string) =>
  new QuizQuestion({ id: 'q1', quizId: questId, questionText: 'Which year?', options: ['1200', '1300'], correctAnswerIndex: 1 });

function boxes() {
  return {
    quests: new MemoryBox<unknown>('quests'),
    quizQuestions: new MemoryBox<unknown>('quiz_questions'),
    pendingCompletions: new MemoryBox<unknown>('pending_completions'),
    cacheMetadata: new MemoryBox<string>('cache_metadata'),
  };
}

describe('writing the stored quest list', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("writes a long list whole, in the page's idle moments, calling the page's own idle hook as the page", async () => {
    const idleCalls: unknown[] = [];
    // As in a browser: the hook throws when called detached from the page.
    vi.stubGlobal('requestIdleCallback', function (this: unknown, run: () => void) {
      if (this !== globalThis) throw new TypeError('Illegal invocation');
      idleCalls.push(this);
      setTimeout(run, 0);
      return idleCalls.length;
    });
    const b = boxes();
    const cache = new QuestLocalCache(b);
    // At ten records a slice, 130 quests take 13 idle moments, and their 260 question records (one
    // question and one id list each) take 26 more.
    const quests = Array.from({ length: 130 }, (_, i) => quest(i));
    await cache.writeQuestChanges({
      changed: quests.map((q) => ({ quest: q, questions: [question(q.id)], updatedAt: 'stamp' })),
      removed: [],
      stamps: new Map(quests.map((q) => [q.id, 'stamp'])),
      version: 'v1',
    });
    expect(b.quests.keys()).toEqual(quests.map((q) => q.id));
    expect(cache.readCachedQuizQuestions('quest-129')?.map((q) => q.questionText)).toEqual(['Which year?']);
    expect(cache.readQuestStamps()?.size).toBe(130);
    expect(cache.readQuestListVersion()).toBe('v1');
    // Several slices, each after an idle moment.
    expect(idleCalls.length).toBeGreaterThan(3);
  });

  it.each([
    ['no stamps at all', undefined],
    ['unreadable text', '{not json'],
    ['a list instead of a map', '["a"]'],
  ])('reads %s as a copy without stamps', async (_, stored) => {
    const b = boxes();
    if (stored !== undefined) await b.cacheMetadata.put('quest_stamps', stored);
    // Missing text returns before parsing, broken JSON lands in the catch, and the array parses
    // but is refused by the Array.isArray check.
    expect(new QuestLocalCache(b).readQuestStamps()).toBeNull();
  });
});
