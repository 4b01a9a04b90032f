/*
 * Checks which code reaches the repository when a reward is redeemed, and how many redemptions are
 * asked for in the list. Each repository is a small stub that records its arguments, and the
 * redeem stub can also play back queued answers. The kept-code cases run the real KeptUnlocks over
 * a MemoryBox, so what one call leaves in the box decides which code the next call sends.
 */
import { OfflineFailure, ServerFailure, ValidationFailure, type Failure } from '../../../core/errors/failures';
import { Result } from '../../../core/result/result';
import type { Redemption } from '../../../core/models/redemption';
import { BoxNames, MemoryBox } from '../../../core/storage/box';
import { KeptUnlocks, keptUnlockKey } from '../data/keptUnlocks';
import { ReservedUnreadFailure } from '../data/rewardsRepository';
import { GetUserRedemptionsUseCase, RedeemRewardUseCase } from './rewardsUseCases';

describe('RedeemRewardUseCase', () => {
  it('reserves under a freshly drawn, well-formed code on every call', async () => {
    const sent: string[][] = [];
    const repository = {
      redeemReward: async (code: string, rewardId: string, userId: string) => {
        sent.push([code, rewardId, userId]);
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
    // The class leaves out I, L, O, 0 and 1, so QN-ABCD-EFGH matches and QN-0000-1111 does not.
    for (const [code] of sent) expect(code).toMatch(/^QN-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/);
    expect(sent[0]![0]).not.toBe(sent[1]![0]);
  });
});

describe('RedeemRewardUseCase with kept codes', () => {
  /** A phone: its box store outlives the use case, as it outlives a restart. */
  function phone(box = new MemoryBox<string>(BoxNames.cacheMetadata)) {
    const sent: { code: string; rewardId: string; userId: string; keptBeforeSend: string | undefined }[] = [];
    const answers: Result<Redemption>[] = [];
    const repository = {
      redeemReward: async (code: string, rewardId: string, userId: string) => {
        // The box is read inside the send itself; reading it after the call would miss the order,
        // since a settled answer has removed the record by then.
        sent.push({ code, rewardId, userId, keptBeforeSend: box.get(keptUnlockKey(userId, rewardId)) });
        // Answers are used up in order, and an empty queue means success, so a test queues just
        // the outcomes it cares about.
        return answers.shift() ?? Result.success({} as Redemption);
      },
    };
    return { box, sent, answers, useCase: new RedeemRewardUseCase(repository, new KeptUnlocks(box)) };
  }

  it.each<[string, Failure | null, 'same' | 'new']>([
    ['an answer lost on the way', new ServerFailure('Failed to redeem reward: TypeError: Failed to fetch'), 'same'],
    ['a reservation whose read-back failed', new ReservedUnreadFailure('d-7', 'boom'), 'same'],
    ['offline, nothing sent', new OfflineFailure('offline'), 'same'],
    ['a refusal of the backend', new ValidationFailure('This reward is sold out.'), 'new'],
    ['a redemption', null, 'new'],
  ])('after %s, the next tap (after a restart too) sends the %s code', async (_case, first, expected) => {
    const before = phone();
    before.answers.push(first === null ? Result.success({} as Redemption) : Result.failure(first));
    await before.useCase.call('r-1', 'u-1');

    // A new use case and a new KeptUnlocks over the old box: the box is all that carries over, as
    // after a restart.
    const after = phone(before.box);
    await after.useCase.call('r-1', 'u-1');

    const [firstCode, nextCode] = [before.sent[0]!.code, after.sent[0]!.code];
    expect(nextCode === firstCode ? 'same' : 'new').toBe(expected);
    expect(nextCode).toMatch(/^QN-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/);
  });

  it('keeps the code before it leaves the phone, one per player and reward', async () => {
    const { sent, useCase, answers } = phone();
    const lost = () => Result.failure<Redemption>(new ServerFailure('lost'));
    // With all three answers lost no record is dropped, so a key built from the player or the
    // reward alone would hand an earlier code to a later call and leave fewer than three distinct
    // codes.
    answers.push(lost(), lost(), lost());

    await useCase.call('r-1', 'u-1');
    await useCase.call('r-2', 'u-1');
    await useCase.call('r-1', 'u-2');

    for (const call of sent) expect(JSON.parse(call.keptBeforeSend!)).toMatchObject({ code: call.code, userId: call.userId, rewardId: call.rewardId });
    expect(new Set(sent.map((call) => call.code)).size).toBe(3);
  });

  it.each([
    ['not JSON', '{'],
    ['a malformed code', JSON.stringify({ code: 'QN-0000-1111', userId: 'u-1', rewardId: 'r-1' })],
    ["another player's record", JSON.stringify({ code: 'QN-ABCD-EFGH', userId: 'u-2', rewardId: 'r-1' })],
  ])('drops a kept record that is %s and starts a new unlock', async (_case, text) => {
    const { box, sent, useCase } = phone();
    // The record sits under the right key for u-1 and r-1, so its content alone has to disqualify
    // it.
    await box.put(keptUnlockKey('u-1', 'r-1'), text);
    await useCase.call('r-1', 'u-1');
    expect(sent[0]!.code).not.toBe('QN-ABCD-EFGH');
    // The bad text must already be replaced when the request goes out, not merely skipped when
    // read.
    expect(sent[0]!.keptBeforeSend).not.toBe(text);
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

    // Pins the value behind DEFAULT_REDEMPTIONS_LIMIT, which the use case passes as the second
    // argument.
    expect(asked).toEqual([['u-1', 50]]);
  });
});
