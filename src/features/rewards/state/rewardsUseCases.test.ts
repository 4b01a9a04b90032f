/*
 * Both use cases run against small hand-written repositories that record their arguments, so the
 * checks look at what reaches the repository and not at what it answers.
 */
import { Result } from '../../../core/result/result';
import type { Redemption } from '../../../core/models/redemption';
import { GetUserRedemptionsUseCase, RedeemRewardUseCase } from './rewardsUseCases';

describe('RedeemRewardUseCase', () => {
  it('reserves under a freshly drawn, well-formed code on every call', async () => {
    const sent: string[][] = [];
    const repository = {
      redeemReward: async (code: string, rewardId: string, userId: string) => {
        sent.push([code, rewardId, userId]);
        // An empty object is enough here, because the use case hands the result on without reading
        // the redemption.
        return Result.success({} as Redemption);
      },
    };
    const useCase = new RedeemRewardUseCase(repository);

    await useCase.call('r-1', 'u-1');
    await useCase.call('r-1', 'u-1');

    expect(sent.map(([, rewardId, userId]) => [rewardId, userId])).toEqual([
      ['r-1', 'u-1'],
      ['r-1', 'u-1'],
    ]);
    // The character class has no I, L, O, 0 or 1, so a code holding one of them fails here.
    for (const [code] of sent) expect(code).toMatch(/^QN-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/);
    // Equal codes would mean one code was drawn and then reused.
    expect(sent[0]![0]).not.toBe(sent[1]![0]);
  });
});

describe('GetUserRedemptionsUseCase', () => {
  it('asks for the user’s 50 newest redemptions', async () => {
    const asked: unknown[][] = [];
    const useCase = new GetUserRedemptionsUseCase({
      getUserRedemptions: async (...args: unknown[]) => {
        asked.push(args);
        return Result.success([]);
      },
    });

    await useCase.call('u-1');

    expect(asked).toEqual([['u-1', 50]]);
  });
});
