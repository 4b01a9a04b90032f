/*
 * Measures how fast box records are decoded and encoded, using 500 generated quests and 2,500 quiz
 * questions. The records are built and encoded once while the module loads, and the two benchmarks
 * then run over the same data through one registry.
 */
import { test } from 'vitest';
import { QuestDifficulty, QuestType } from '../models/enums';
import { Quest } from '../models/quest';
import { QuizQuestion } from '../models/quizQuestion';
import { UnlockStory } from '../models/unlockStory';
import { AdapterRegistry, decodeValue, encodeValue } from './binaryCodec';
import { registerBoxAdapters } from './boxAdapters';

// Start-up decodes every stored record into the boxes' mirrors before the first
// screen, so decoding a large offline catalogue is on the launch path.
const registry = new AdapterRegistry();
registerBoxAdapters(registry);

/**
 * The index varies the content predictably: every third quest is a photo quest, and spots repeat
 * after 40. Each story repeats a 31-character sentence 20 times, giving 620 characters of text to
 * decode.
 */
const quests = Array.from(
  { length: 500 },
  (_, i) =>
    new Quest({
      id: `20000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      spotId: `10000000-0000-4000-8000-${String(i % 40).padStart(12, '0')}`,
      questType: i % 3 === 0 ? QuestType.photo : QuestType.story,
      title: `Quest ${i} at the old bridge`,
      description: 'Find the mason’s mark on the third arch and answer five questions about it.',
      difficulty: i % 2 === 0 ? QuestDifficulty.easy : QuestDifficulty.medium,
      basePoints: 50,
      bonusPoints: 10,
      locationRequired: i % 4 === 0,
      latitude: 45.07 + i / 10_000,
      longitude: 7.68 + i / 10_000,
      titleTranslations: { fr: `Quête ${i}`, it: `Missione ${i}` },
      unlockStory: new UnlockStory({ title: 'The mason', content: 'A long story about the bridge. '.repeat(20), emoji: '🏛️' }),
    }),
);
/**
 * With 2,500 questions over 500 quests, the remainder gives each quest five.
 */
const questions = Array.from(
  { length: 2_500 },
  (_, i) =>
    new QuizQuestion({
      id: `q${i}`,
      quizId: quests[i % quests.length]!.id,
      questionText: `Which century was arch ${i} built in?`,
      options: ['12th', '13th', '14th', '15th'],
      correctAnswerIndex: i % 4,
      explanation: 'The mason’s marks date it.',
    }),
);
/**
 * Encoding ahead of time keeps that cost out of the decode figure.
 */
const encodedQuests = quests.map((q) => encodeValue(registry, q));
const encodedQuestions = questions.map((q) => encodeValue(registry, q));

test('box records at start-up: 500 quests and 2,500 questions', async ({ bench }) => {
  await bench.compare(
    bench('decode', () => {
      // One pass covers all 3,000 records, so a result is the time for the whole catalogue, not
      // for one record.
      for (const bytes of encodedQuests) decodeValue(registry, bytes);
      for (const bytes of encodedQuestions) decodeValue(registry, bytes);
    }),
    bench('encode', () => {
      for (const q of quests) encodeValue(registry, q);
      for (const q of questions) encodeValue(registry, q);
    }),
  );
});
