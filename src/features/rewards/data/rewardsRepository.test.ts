/*
 * Tests the repository in two setups over a recording client. The first uses the implementation
 * directly, to check how backend answers become values or failures. The second uses the assembled
 * chain with its connection check and memory of rewards, to check when a request is sent at all.
 * Failure kinds carry the distinction: 'validation' for a refusal by the backend, 'server' for a
 * raised error or an unreadable answer, 'offline' for a call stopped before any request.
 */
import { RecordingClient, backendError, type ScriptedAnswer } from '../../../core/backend/testing/recordingClient';
import type { Failure } from '../../../core/errors/failures';
import type { Result } from '../../../core/result/result';
import { buildRewardsRepository } from '../rewardsServices';
import { redemptionRow, rewardRow } from '../testing/rewardRows';
import { RewardsRemoteDatasource } from './rewardsRemoteDatasource';
import { ReservedUnreadFailure, RewardsRepositoryImpl } from './rewardsRepository';

/**
 * Unwraps a success; an unexpected failure is thrown with its kind and message, so the report
 * shows the cause.
 */
function valueOf<T>(result: Result<T>): T {
  return result.fold(
    (f) => {
      throw new Error(`expected a value, got ${f.kind}: ${f.message}`);
    },
    (v) => v,
  );
}

/**
 * Unwraps a failure, and ends the test when the call succeeded instead.
 */
function failureOf<T>(result: Result<T>): Failure {
  return result.fold(
    (f) => f,
    () => {
      throw new Error('expected a failure');
    },
  );
}

/**
 * Reduces a failure to its kind and message and a success to the word 'value', so one table can
 * compare both with toEqual.
 */
const outcome = (result: Result<unknown>): unknown => result.fold<unknown>((f) => [f.kind, f.message], () => 'value');

/**
 * Builds the implementation without the connection check or the reward memory, so each call here
 * reaches the recorder.
 */
function backendRepository() {
  const backend = new RecordingClient();
  return { backend, repository: new RewardsRepositoryImpl(new RewardsRemoteDatasource(backend.client)) };
}

describe('RewardsRepositoryImpl', () => {
  it('reserves, then reads the new redemption back by the id the backend answered', async () => {
    const { backend, repository } = backendRepository();
    // The procedure answers with an id alone; the full redemption comes from the second request,
    // so both targets need an answer.
    backend.answer('rpc:redeem_reward', { data: { success: true, redemption_id: 'd-7' } }).answer('redemptions', { data: redemptionRow('d-7') });

    const redemption = valueOf(await repository.redeemReward('QN-ABCD-EFGH', 'r-1', 'u-1'));

    expect(redemption.id).toBe('d-7');
    expect(redemption.reward?.id).toBe('r-1');
    // Shows that the read-back uses d-7, the id from the procedure's answer, and happens once.
    expect(backend.callsTo('redemptions')).toEqual([[['select', '*, rewards!inner(*), partners!inner(*)'], ['eq', 'id', 'd-7'], ['single']]]);
  });

  // Each row gives the target, its scripted answer, the call and the expected outcome. For redeem
  // and mark used, success must be the boolean true: the text "true", null or a list counts as a
  // refusal, with a standard text when the backend gave none. Validation treats a missing valid as
  // an invalid code, but a valid of another type, such as 1, is a broken answer and becomes a
  // server failure. Success without a text id is a server failure too, as there is nothing to read
  // back.
  it.each<[string, string, ScriptedAnswer, (r: RewardsRepositoryImpl) => Promise<Result<unknown>>, unknown]>([
    ['redeem: a refusal with its text', 'rpc:redeem_reward', { data: { success: false, error: 'This reward is sold out.' } }, (r) => r.redeemReward('QN-ABCD-EFGH', 'r-1', 'u-1'), ['validation', 'This reward is sold out.']],
    ['redeem: a refusal without text', 'rpc:redeem_reward', { data: { success: false } }, (r) => r.redeemReward('QN-ABCD-EFGH', 'r-1', 'u-1'), ['validation', 'Failed to redeem reward']],
    ['redeem: success as the text "true"', 'rpc:redeem_reward', { data: { success: 'true', redemption_id: 'd-1' } }, (r) => r.redeemReward('QN-ABCD-EFGH', 'r-1', 'u-1'), ['validation', 'Failed to redeem reward']],
    ['redeem: success without a text id', 'rpc:redeem_reward', { data: { success: true, redemption_id: 7 } }, (r) => r.redeemReward('QN-ABCD-EFGH', 'r-1', 'u-1'), ['server', 'Failed to redeem reward: TypeError: redeem_reward answered success without a text redemption_id (number)']],
    ['redeem: an error raised', 'rpc:redeem_reward', backendError('boom', 'P0001', 500), (r) => r.redeemReward('QN-ABCD-EFGH', 'r-1', 'u-1'), ['server', 'Failed to redeem reward: Exception: Failed to redeem reward: boom']],
    ['redeem: an answer that is a list, not an object', 'rpc:redeem_reward', { data: [{ success: true, redemption_id: 'd-1' }] }, (r) => r.redeemReward('QN-ABCD-EFGH', 'r-1', 'u-1'), ['validation', 'Failed to redeem reward']],
    ['validate: invalid with its text', 'rpc:validate_redemption', { data: { valid: false, error: 'This code has already been used.' } }, (r) => r.validateRedemption('QN-ABCD-EFGH', 'p-1'), ['validation', 'This code has already been used.']],
    ['validate: valid missing, no text', 'rpc:validate_redemption', { data: {} }, (r) => r.validateRedemption('QN-ABCD-EFGH', 'p-1'), ['validation', 'Invalid QR code']],
    ['validate: valid as the number 1', 'rpc:validate_redemption', { data: { valid: 1 } }, (r) => r.validateRedemption('QN-ABCD-EFGH', 'p-1'), ['server', expect.stringMatching(/^Failed to validate redemption: FormatException: ValidationResult\.valid/)]],
    ['validate: an empty answer', 'rpc:validate_redemption', { data: null }, (r) => r.validateRedemption('QN-ABCD-EFGH', 'p-1'), ['validation', 'Invalid QR code']],
    ['validate: valid', 'rpc:validate_redemption', { data: { valid: true, redemption_id: 'd-1', points_spent: 50 } }, (r) => r.validateRedemption('QN-ABCD-EFGH', 'p-1'), 'value'],
    ['mark used: refused with its text', 'rpc:mark_redemption_used', { data: { success: false, error: 'This code has expired.' } }, (r) => r.markRedemptionUsed('d-1', 'p-1'), ['validation', 'This code has expired.']],
    ['mark used: refused without text', 'rpc:mark_redemption_used', { data: { success: null } }, (r) => r.markRedemptionUsed('d-1', 'p-1'), ['validation', 'Failed to mark as used']],
    ['mark used: a text answer', 'rpc:mark_redemption_used', { data: 'true' }, (r) => r.markRedemptionUsed('d-1', 'p-1'), ['validation', 'Failed to mark as used']],
    ['mark used: done', 'rpc:mark_redemption_used', { data: { success: true } }, (r) => r.markRedemptionUsed('d-1', 'p-1'), 'value'],
    ['reward: no row', 'rewards', backendError('JSON object requested, multiple (or no) rows returned', 'PGRST116', 406), (r) => r.getRewardById('r-1'), ['server', 'Failed to get reward: Exception: Failed to fetch reward: JSON object requested, multiple (or no) rows returned']],
    ['redemption: read back by id', 'redemptions', { data: redemptionRow('d-1') }, (r) => r.getRedemptionById('d-1'), 'value'],
    ['redemption: no row', 'redemptions', backendError('JSON object requested, multiple (or no) rows returned', 'PGRST116', 406), (r) => r.getRedemptionById('d-1'), ['server', 'Failed to get redemption: Exception: Failed to fetch redemption: JSON object requested, multiple (or no) rows returned']],
    ['redemptions: a row the reader refuses', 'redemptions', { data: [redemptionRow('d-1', 'r-1', { qr_code: null })] }, (r) => r.getUserRedemptions('u-1'), ['server', expect.stringMatching(/^Failed to get user redemptions: FormatException: Redemption\.qr_code/)]],
  ])('%s', async (_case, target, answer, call, expected) => {
    const { backend, repository } = backendRepository();
    backend.answer(target, answer);

    // Some expected messages are patterns and not full texts; toEqual accepts those matchers
    // inside the pair.
    expect(outcome(await call(repository))).toEqual(expected);
  });

  it('keeps the normalised validation answer whole', async () => {
    const { backend, repository } = backendRepository();
    // Leaves out error and reward_category and adds an unknown field, to show both sides of the
    // normalising.
    backend.answer('rpc:validate_redemption', { data: { valid: true, redemption_id: 'd-1', reward_title: 'Espresso', username: 'ada', points_spent: 15, extra: 1 } });

    // Missing fields come back as null, so callers find every key, and the unknown extra is
    // dropped.
    expect(valueOf(await repository.validateRedemption('QN-ABCD-EFGH', 'p-1'))).toEqual({
      valid: true,
      error: null,
      redemption_id: 'd-1',
      reward_title: 'Espresso',
      reward_category: null,
      username: 'ada',
      points_spent: 15,
    });
  });

  it('reports a reservation whose read-back failed as reserved, never as a failed redemption', async () => {
    const { backend, repository } = backendRepository();
    // The reservation succeeds and the read that follows fails, so points are already spent when
    // the error appears.
    backend
      .answer('rpc:redeem_reward', { data: { success: true, redemption_id: 'd-7' } })
      .answer('redemptions', backendError('FetchError: fetch failed', '', 0));

    const failure = failureOf(await repository.redeemReward('QN-ABCD-EFGH', 'r-1', 'u-1'));

    // A type of its own lets callers tell this case from a redemption that did not happen, which a
    // message alone would not do reliably.
    expect(failure).toBeInstanceOf(ReservedUnreadFailure);
    expect(failure.message).toBe('Your experience is reserved, but it could not be shown. Find it in your journal.');
    // The id from the procedure's answer survives the failed read, so the reservation can still be
    // identified.
    expect((failure as ReservedUnreadFailure).redemptionId).toBe('d-7');
    // A text beginning with "Failed" would tell the player that nothing was reserved, and invite
    // another attempt.
    expect(failure.message).not.toMatch(/^Failed/);
  });

  it('reads the user’s redemptions in the backend order, 50 by default', async () => {
    const { backend, repository } = backendRepository();
    // The ids are deliberately not in ascending order, so any sorting by id in the repository
    // would show.
    backend.answer('redemptions', { data: [redemptionRow('d-3'), redemptionRow('d-1')] });

    const redemptions = valueOf(await repository.getUserRedemptions('u-1'));

    expect(redemptions.map((r) => r.id)).toEqual(['d-3', 'd-1']);
    // The call passes no limit, so the 50 comes from the repository's default.
    expect(backend.callsTo('redemptions')[0]).toContainEqual(['limit', 50]);
  });
});

describe('the reward repository chain', () => {
  // Builds the repository as the application assembles it, with a connection the test controls
  // through the returned network object.
  function chain() {
    const backend = new RecordingClient();
    // Read again at every call, so a test can change either field midway. A failure other than
    // null makes the query reject, and that comes before the online flag is looked at.
    const network = { online: true, failure: null as unknown };
    const repository = buildRewardsRepository(new RewardsRemoteDatasource(backend.client), async () => {
      if (network.failure !== null) throw network.failure;
      return network.online;
    });
    // Every chain starts with r-1 readable; tests that need another answer for rewards script it
    // afterwards.
    backend.answer('rewards', { data: rewardRow('r-1', 50, { stock_limit: 5, stock_remaining: 5 }) });
    return { backend, network, repository };
  }

  it('serves a reward read online from memory after the connection drops; one never read is not available offline', async () => {
    const { backend, network, repository } = chain();
    // Online, this read goes to the backend and fills the memory; valueOf makes sure it succeeded
    // before the connection drops.
    valueOf(await repository.getRewardById('r-1'));
    network.online = false;

    expect(valueOf(await repository.getRewardById('r-1')).id).toBe('r-1');
    // r-2 was not read before, so memory has nothing for it and the connection check refuses.
    expect(outcome(await repository.getRewardById('r-2'))).toEqual(['offline', 'Reward not available offline']);
    // Three reads, one request: the second was served from memory and the third was refused.
    expect(backend.requests).toHaveLength(1);
  });

  // The number is how many reward requests two reads around a redemption cause. After a
  // reservation it is 2, because the kept reward was dropped and its stock must be fetched again;
  // after a refusal or an error it is 1, because nothing was reserved and memory still answers. A
  // failed read-back counts as a reservation.
  it.each<[string, ScriptedAnswer, ScriptedAnswer, number]>([
    ['a redemption drops the reward, so the next read fetches its new stock', { data: { success: true, redemption_id: 'd-1' } }, { data: redemptionRow('d-1') }, 2],
    ['a reservation whose read-back failed drops it too', { data: { success: true, redemption_id: 'd-1' } }, backendError('fetch failed', '', 0), 2],
    ['a refused redemption keeps it', { data: { success: false, error: 'Not enough points to redeem this reward.' } }, { data: null }, 1],
    ['an error keeps it', backendError('boom', 'P0001', 500), { data: null }, 1],
  ])('%s', async (_case, redeemAnswer, readBack, rewardReads) => {
    const { backend, repository } = chain();
    backend.answer('rpc:redeem_reward', redeemAnswer).answer('redemptions', readBack);
    // Fills the memory, so the read after the redemption shows whether the entry survived.
    await repository.getRewardById('r-1');

    // The result is ignored on purpose: two rows end in a failure, and what matters is its effect
    // on the memory.
    await repository.redeemReward('QN-ABCD-EFGH', 'r-1', 'u-1');
    await repository.getRewardById('r-1');

    expect(backend.callsTo('rewards')).toHaveLength(rewardReads);
  });

  it('does not remember a failed read', async () => {
    const { backend, repository } = chain();
    // The answers are used in turn: the first read meets the error, the second gets the row.
    backend.answer('rewards', backendError('fetch failed', '', 0), { data: rewardRow('r-1') });

    expect(failureOf(await repository.getRewardById('r-1')).kind).toBe('server');
    // Had the failure been kept, this read would repeat it instead of asking the backend again.
    expect(valueOf(await repository.getRewardById('r-1')).id).toBe('r-1');
  });

  // Covers each operation of the repository with its own refusal text; the journal and a single
  // redemption share one.
  it.each<[string, (r: ReturnType<typeof chain>['repository']) => Promise<Result<unknown>>, string]>([
    ['redeem', (r) => r.redeemReward('QN-ABCD-EFGH', 'r-1', 'u-1'), 'Cannot redeem rewards while offline. Please connect to the internet.'],
    ['validate', (r) => r.validateRedemption('QN-ABCD-EFGH', 'p-1'), 'Cannot validate redemptions while offline. Please connect to the internet.'],
    ['mark used', (r) => r.markRedemptionUsed('d-1', 'p-1'), 'Cannot mark redemption while offline. Please connect to the internet.'],
    ['the journal', (r) => r.getUserRedemptions('u-1'), 'Cannot view redemptions while offline. Please connect to the internet.'],
    ['one redemption', (r) => r.getRedemptionById('d-1'), 'Cannot view redemptions while offline. Please connect to the internet.'],
    ['a reward never read', (r) => r.getRewardById('r-1'), 'Reward not available offline'],
  ])('offline, %s is refused before any request', async (_case, call, message) => {
    const { backend, network, repository } = chain();
    // Set before the first call, so the memory is empty and even r-1, which the backend could
    // answer, is refused.
    network.online = false;

    expect(outcome(await call(repository))).toEqual(['offline', message]);
    // An empty list proves that the check comes before the request and does not merely replace its
    // answer.
    expect(backend.requests).toEqual([]);
  });

  it('counts a connectivity query that fails as online, so the call still answers', async () => {
    const { backend, network, repository } = chain();
    // The query now rejects instead of answering false; the wrapper must not pass this error to
    // the caller.
    network.failure = new Error('plugin not implemented');
    backend.answer('rpc:redeem_reward', { data: { success: false, error: 'Not enough points to redeem this reward.' } });

    // The backend's own refusal comes back, which is possible only if the request was sent. An
    // 'offline' kind here would mean the failed query had been taken for a lost connection.
    expect(outcome(await repository.redeemReward('QN-ABCD-EFGH', 'r-1', 'u-1'))).toEqual(['validation', 'Not enough points to redeem this reward.']);
  });
});
