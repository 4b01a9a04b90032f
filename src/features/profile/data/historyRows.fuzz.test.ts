/*
 * Runs generated quiz-history rows through the two steps the app uses in turn, flattening and then
 * `QuizCompletion.fromJson`.
 */
import { QuizCompletion } from '../../../core/models/quizCompletion';
import { embeddedQuizCompletionRow } from '../../../core/models/testing/rowArbitraries';
import { fuzzRowReaders, type ReaderCase } from '../../../core/models/testing/rowReaderChecks';
import { flattenQuizCompletionRow } from './profileRemoteDatasource';

const readers: Record<string, ReaderCase> = {
  'QuizCompletion with its embedded quest': {
    typeName: 'QuizCompletion',
    // Flattening has to come first: the query nests the quest and spot under `quizzes`, while the
    // model is given flat columns.
    read: (row) => QuizCompletion.fromJson(flattenQuizCompletionRow(row)),
    goodRow: embeddedQuizCompletionRow,
    // The quest's title and its spot's name are copied in.
    renamed: { quizzes: ['quest_title', 'spot_name'] },
  },
};

it('reads or clearly refuses 10,000 generated rows as the quiz history query answers them', () => {
  fuzzRowReaders(readers, 10_000);
}, 120_000);
