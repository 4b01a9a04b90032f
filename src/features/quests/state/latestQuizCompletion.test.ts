import { questPhotoName } from './latestQuizCompletion';

describe('questPhotoName', () => {
  it.each([
    ['the earliest of two uploads', 'q1', ['q1_1700000000500.jpg', 'q1_1700000000100.jpg'], 'q1_1700000000100.jpg'],
    ['never the photo of a quest whose id begins with this one', 'q1', ['q10_1600000000000.jpg', 'q1_1700000000000.jpg'], 'q1_1700000000000.jpg'],
    ['none when only a longer id matches', 'q1', ['q10_1600000000000.jpg', 'q11_1.jpg'], null],
    ['none for a name without the separator', 'q1', ['q1.jpg', 'q1-1.jpg'], null],
    ['none in an empty folder', 'q1', [], null],
  ])('%s', (_name, questId, names, expected) => {
    expect(questPhotoName(questId, names)).toBe(expected);
  });
});
