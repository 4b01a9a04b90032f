/*
 * Runs the model row readers over generated rows, in two tests that share one table of cases. Each
 * entry pairs a reader with the generator of its good rows and, where needed, the other keys or
 * nested types a refusal may name. The first test sends every generated row through every reader
 * in the table, so readers also meet rows shaped for other types. The second mixes good and broken
 * rows of a single reader.
 */
import { DateTime } from '../values/dateTime';
import { Partner } from './partner';
import { parsePhotoChallenges, PhotoChallenge } from './photoChallenge';
import { PointTransaction } from './pointTransaction';
import { Quest } from './quest';
import { QuizCompletion } from './quizCompletion';
import { normalizeQuizQuestionRow, QuizQuestion } from './quizQuestion';
import { parseValidationResult, Redemption } from './redemption';
import { parseStringList, Reward } from './reward';
import { Spot } from './spot';
import { parseChallengeUnlockStory, parseUnlockStory, UnlockStory } from './unlockStory';
import { profileDisplayName, UserProfile, userProfileFromRow } from './userProfile';
import {
  authoredQuestion,
  partnerRow,
  photoChallengeRow,
  pointTransactionRow,
  questRow,
  quizCompletionRow,
  quizQuestionRow,
  redemptionRow,
  rewardRow,
  spotRow,
  storyRow,
  userProfileRow,
  validationResultRow,
} from './testing/rowArbitraries';
import { expectGoodRowsReadBesideBadOnes, fuzzRowReaders, type ReaderCase } from './testing/rowReaderChecks';

/**
 * The second test reads each good row twice and compares the results, so a moving clock could make
 * two reads of the same redemption differ.
 */
const readingTime = DateTime.utc(2030, 1, 1);

/**
 * The key ties a generated row to the reader it was made for, while typeName is what a refusal
 * must carry. That is why UserProfile can stand here three times under different labels.
 */
const readers: Record<string, ReaderCase> = {
  Quest: { typeName: 'Quest', read: Quest.fromJson, goodRow: questRow },
  Spot: { typeName: 'Spot', read: Spot.fromJson, goodRow: spotRow },
  QuizQuestion: { typeName: 'QuizQuestion', read: QuizQuestion.fromJson, goodRow: quizQuestionRow },
  'authored QuizQuestion': {
    typeName: 'QuizQuestion',
    // The item is reshaped into a table row before it is read, so a refusal names the row's key:
    // breaking "question" is reported as question_text. The renamed map below translates between
    // the two; a key not listed there must be reported under its own name.
    read: (item) => QuizQuestion.fromJson(normalizeQuizQuestionRow('quest-1', 0, item)),
    goodRow: authoredQuestion,
    renamed: { question: ['question_text'], correctAnswerIndex: ['correct_answer_index'], orderIndex: ['order_index'] },
  },
  UnlockStory: { typeName: 'UnlockStory', read: UnlockStory.fromJson, goodRow: storyRow },
  PhotoChallenge: { typeName: 'PhotoChallenge', read: (item) => PhotoChallenge.fromJson('quest-1', 0, item), goodRow: photoChallengeRow },
  QuizCompletion: { typeName: 'QuizCompletion', read: QuizCompletion.fromJson, goodRow: quizCompletionRow },
  Partner: { typeName: 'Partner', read: Partner.fromJson, goodRow: partnerRow },
  Reward: { typeName: 'Reward', read: Reward.fromJson, goodRow: rewardRow, nested: { Partner: ['partners'] } },
  Redemption: {
    typeName: 'Redemption',
    // Pinned clock: a missing expiry reads as the time of reading.
    read: (row) => Redemption.fromJson(row, () => readingTime),
    goodRow: redemptionRow,
    nested: { Reward: ['rewards'], Partner: ['partners', 'rewards'] },
  },
  ValidationResult: { typeName: 'ValidationResult', read: parseValidationResult, goodRow: validationResultRow },
  PointTransaction: { typeName: 'PointTransaction', read: PointTransaction.fromJson, goodRow: pointTransactionRow },
  'UserProfile (strict)': { typeName: 'UserProfile', read: UserProfile.fromJson, goodRow: userProfileRow },
  'UserProfile (tolerant)': { typeName: 'UserProfile', read: userProfileFromRow, goodRow: userProfileRow },
  'UserProfile display name': { typeName: 'UserProfile', read: profileDisplayName, goodRow: userProfileRow },
};

/** Readers that never refuse: a bad value gives their fallback. */
const tolerantReaders = [parseUnlockStory, parseChallengeUnlockStory, (value: unknown) => parsePhotoChallenges('quest-1', value), parseStringList];

// Thousands of generated cases: a loaded machine needs more than the default time.
describe('row readers over generated rows', { timeout: 120_000 }, () => {
  it('read or clearly refuse 10,000 rows (good, broken and hostile), each row through every reader', () => {
    // The tolerant readers run without a catch for refusals, so a RowFormatError from one of them
    // fails the test.
    fuzzRowReaders(readers, 10_000, tolerantReaders);
  });

  it('read each good row as it reads alone, whatever bad rows come before and after it', () => {
    // Runs 300 batches of 2 to 12 rows. Anything a refused row left behind in a reader would show
    // as a good row reading differently.
    expectGoodRowsReadBesideBadOnes(readers, 300);
  });
});
