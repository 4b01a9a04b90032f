/*
 * Runs flattening and parsing as one reader over generated rows, the way the repository uses them
 * on joined quest rows.
 */
import { Quest } from '../../../core/models/quest';
import { joinedQuestRow } from '../../../core/models/testing/rowArbitraries';
import { fuzzRowReaders, type ReaderCase } from '../../../core/models/testing/rowReaderChecks';
import { flattenQuestSpotCoordinates } from './questDatasource';

const readers: Record<string, ReaderCase> = {
  'Quest with its joined spot': {
    typeName: 'Quest',
    read: (row) => Quest.fromJson(flattenQuestSpotCoordinates(row)),
    goodRow: joinedQuestRow,
    // The spot's coordinates become the quest's.
    renamed: { spots: ['spots', 'latitude', 'longitude'] },
  },
};

// The raised limit of 120 seconds gives all 10,000 rows time to run.
it('reads or clearly refuses 10,000 generated rows as the quest query answers them', () => {
  fuzzRowReaders(readers, 10_000);
}, 120_000);
