/*
 * Covers how a score becomes points, what a retake is paid, and how the use case checks an attempt
 * before it reaches the repository. The first two groups are tables of inputs and expected
 * numbers. The last runs the use case over a fake repository that records its parameters and
 * answers with the attempt's own points.
 */
import type { CompleteQuestParams } from '../../../core/models/completionRecords';
import { Quest } from '../../../core/models/quest';
import { Result } from '../../../core/result/result';
import { CompleteQuestUseCase } from './completeQuestUseCase';
import { calculateQuestPoints } from './questPoints';
import { awardedPointsFor } from '../data/questDatasource';

describe('calculateQuestPoints', () => {
  // The bonus counts only at 100: 50 + 20 gives 70, while 99 gives 49.5, rounded to 50. Halves
  // round up, so 15 at 50 % is 7.5 and becomes 8.
  it.each([
    [50, 20, 100, 70],
    [50, 20, 99, 50],
    [50, 20, 80, 40],
    [50, 20, 0, 0],
    [15, 0, 50, 8],
    [25, 0, 33, 8],
    [50, 0, 57, 28], // 50 × 0.57 is 28.499… in floating point
  ])('base %i, bonus %i, score %i gives %i', (base, bonus, score, points) => {
    expect(calculateQuestPoints(base, bonus, score)).toBe(points);
  });

  it.each([[-1], [101]])('refuses score %i', (score) => {
    expect(() => calculateQuestPoints(50, 20, score)).toThrow(`Score must be between 0 and 100, got ${score}`);
  });
});

describe('the retake award', () => {
  // Columns are the previous score, the new score, the points the new attempt earned and the
  // award. With a base of 50, going from 80 to 90 adds 10 %, so 5 of the 45 points are paid.
  it.each([
    ['first completion', null, 80, 40, 40],
    ['better retake', 80, 90, 45, 5],
    ['retake one point up (0.5 rounds up)', 80, 81, 40, 1],
    ['retake three points up (1.5 rounds up)', 80, 83, 41, 2],
    ['equal retake', 80, 80, 40, 0],
    ['worse retake', 80, 70, 35, 0],
    ['a later retake compared with the worse stored score', 70, 80, 40, 5],
  ])('%s', (_name, previous, score, pointsEarned, award) => {
    expect(awardedPointsFor(previous, score, pointsEarned)).toBe(award);
  });
});

describe('CompleteQuestUseCase', () => {
  const onSite = new Quest({ id: 'q1', spotId: 's1', title: 'Tower', basePoints: 50, bonusPoints: 20, locationRequired: true, latitude: 1, longitude: 2 });
  // Differs from `onSite` only in the flag, so a different outcome can come only from
  // `locationRequired`.
  const remote = new Quest({ ...onSite.toJson(), locationRequired: false } as never);

  function useCase() {
    const sent: CompleteQuestParams[] = [];
    const repository = {
      completeQuest: async (p: CompleteQuestParams) => {
        sent.push(p);
        return Result.success(p.pointsEarned);
      },
    };
    return { sent, useCase: new CompleteQuestUseCase(repository) };
  }
  // Flattens both outcomes into one value, so a test expecting points fails with the failure's
  // message.
  const message = (r: Result<number>) => r.fold<unknown>((f) => f.message, (v) => v);

  it('hands the repository the attempt with its points and the position', async () => {
    const { sent, useCase: uc } = useCase();
    expect(message(await uc.call(onSite, 100, 5, 5, 125, 44.5, 20.1, null))).toBe(70);
    expect(sent[0]).toMatchObject({ questId: 'q1', spotId: 's1', questTitle: 'Tower', score: 100, pointsEarned: 70, timeTakenSeconds: 125 });
    // A missing accuracy doesn't drop the location; latitude and longitude alone decide whether
    // there is one.
    expect(sent[0]?.location).toMatchObject({ latitude: 44.5, longitude: 20.1, accuracy: null });
  });

  // The first row uses the remote quest, so only the score can cause its refusal.
  it.each([
    ['a score out of range', remote, 101, 1, 2, 'Score must be between 0 and 100, got 101'],
    ['an on-site quest without a position', onSite, 80, null, null, 'Location required for this quest but user location is unavailable'],
    ['an on-site quest with half a position', onSite, 80, 44.5, null, 'Location required for this quest but user location is unavailable'],
  ])('refuses %s and writes nothing', async (_name, quest, score, lat, lng, text) => {
    const { sent, useCase: uc } = useCase();
    expect(message(await uc.call(quest, score, 4, 5, 60, lat, lng))).toBe(text);
    expect(sent).toEqual([]);
  });

  it('sends no location for a remote quest without a position', async () => {
    const { sent, useCase: uc } = useCase();
    await uc.call(remote, 80, 4, 5, 60);
    expect(sent[0]?.location).toBeNull();
  });
});
