/*
 * Checks what the datasource sends and how it reads the answers, without a network. Each test
 * scripts answers on a recording client, calls the datasource, then compares the recorded query
 * steps or the returned page. Recorded steps are compared in order and in full, so an added,
 * missing or moved step fails the test. Errors are checked for the prefix that belongs to the
 * operation.
 */
import { RecordingClient, backendError } from '../../../core/backend/testing/recordingClient';
import { rewardRow } from '../testing/rewardRows';
import { RewardsRemoteDatasource } from './rewardsRemoteDatasource';

/**
 * Contains no underscore, so a cursor of cost, underscore and this id splits into exactly two
 * parts.
 */
const UUID = '40000000-0000-4000-8000-000000000007';

/**
 * A new recorder for every test, so requests from one do not show up in another.
 */
function setUp() {
  const backend = new RecordingClient();
  return { backend, datasource: new RewardsRemoteDatasource(backend.client) };
}

/**
 * Ids count from r-01 and costs rise by one from the given start: rows(3) gives r-01, r-02 and
 * r-03 costing 10, 11 and 12. Padding keeps the ids in text order as well.
 */
const rows = (n: number, cost = 10) => Array.from({ length: n }, (_, i) => rewardRow(`r-${String(i + 1).padStart(2, '0')}`, cost + i));

/**
 * The steps that end every page query. The limit is the page size of 20 plus one row, which tells
 * whether another page follows.
 */
const ordered = [
  ['order', 'points_cost', { ascending: true, nullsFirst: false }],
  ['order', 'id', { ascending: true }],
  ['limit', 21],
];

describe('RewardsRemoteDatasource.getRewardsPage', () => {
  // The last column holds the steps expected between the availability filter and the ordering. A
  // cursor of 50 asks for costs above 50, or equal to 50 with a greater id, so rows of equal cost
  // are not lost between pages. Cursors that do not split in two add no filter.
  it.each<[string, string | null, string | null, unknown[][]]>([
    ['the first page of all categories', null, null, []],
    ['a category', 'food', null, [['eq', 'category', 'food']]],
    ['a cursor', null, `50_${UUID}`, [['or', `points_cost.gt.50,and(points_cost.eq.50,id.gt.${UUID})`]]],
    ['a category and a cursor', 'drink', `0_${UUID}`, [['eq', 'category', 'drink'], ['or', `points_cost.gt.0,and(points_cost.eq.0,id.gt.${UUID})`]]],
    ['a cursor whose cost is not a number: cost 0', null, `abc_${UUID}`, [['or', `points_cost.gt.0,and(points_cost.eq.0,id.gt.${UUID})`]]],
    ['a cursor without "_": the first page', null, UUID, []],
    ['a cursor of three parts: the first page', null, `50_r_1`, []],
  ])('asks for available rewards with their partner, cost then id, one more than a page: %s', async (_case, category, cursor, filters) => {
    const { backend, datasource } = setUp();
    // An empty list and not null, because the datasource raises when data is missing.
    backend.answer('rewards', { data: [] });

    await datasource.getRewardsPage(category, 20, cursor);

    expect(backend.callsTo('rewards')).toEqual([[['select', '*, partners!inner(*)'], ['eq', 'is_available', true], ...filters, ...ordered]]);
  });

  // The extra row decides: 21 answered rows give 20 items and a next page, while exactly 20 give a
  // last page without a cursor.
  it.each([
    ['21 rows: a full page and the cursor of its 20th', 21, 20, true, 'r-20'],
    ['exactly 20 rows: the last page', 20, 20, false, null],
    ['fewer rows: the last page', 3, 3, false, null],
  ])('%s', async (_case, answered, kept, hasMore, cursorRow) => {
    const { backend, datasource } = setUp();
    const answer = rows(answered);
    backend.answer('rewards', { data: answer });

    const page = await datasource.getRewardsPage('drink', 20, null);

    expect(page.items.map((r) => r.id)).toEqual(answer.slice(0, kept).map((r) => r.id));
    expect(page.hasMore).toBe(hasMore);
    // A null cursorRow finds no row, so the expected cursor is null. For 21 rows it is built from
    // r-20, the last row kept and not the extra one, giving 29_r-20.
    const last = answer.find((r) => r.id === cursorRow);
    expect(page.nextCursor).toBe(last ? `${String(last.points_cost)}_${String(last.id)}` : null);
  });

  it('raises the backend message behind its prefix', async () => {
    const { backend, datasource } = setUp();
    backend.answer('rewards', backendError('permission denied for table rewards', '42501', 403));

    // The cursor is left out here, which counts the same as null: the first page.
    await expect(datasource.getRewardsPage(null, 20)).rejects.toThrow('Failed to fetch paginated rewards: permission denied for table rewards');
  });
});

describe('RewardsRemoteDatasource reads and procedures', () => {
  it('reads one reward, one redemption and a user’s newest redemptions with their joins', async () => {
    const { backend, datasource } = setUp();
    // An empty object is enough for a redemption, since the datasource passes rows on without
    // looking at their fields.
    backend.answer('rewards', { data: rewardRow('r-1') }).answer('redemptions', { data: {} });

    await datasource.getRewardById('r-1');
    await datasource.getRedemptionById('d-1');
    // The next read expects a list, so the single-object answer is replaced first.
    backend.answer('redemptions', { data: [] });
    await datasource.getUserRedemptions('u-1', 50);

    // One entry per call, in the order made. Single reads end with single, which makes the backend
    // refuse anything but one row; the journal orders by date and limits instead.
    expect(backend.requests).toEqual([
      { target: 'rewards', calls: [['select', '*, partners!inner(*)'], ['eq', 'id', 'r-1'], ['single']] },
      { target: 'redemptions', calls: [['select', '*, rewards!inner(*), partners!inner(*)'], ['eq', 'id', 'd-1'], ['single']] },
      {
        target: 'redemptions',
        calls: [
          ['select', '*, rewards!inner(*), partners!inner(*)'],
          ['eq', 'user_id', 'u-1'],
          ['order', 'created_at', { ascending: false, nullsFirst: false }],
          ['limit', 50],
        ],
      },
    ]);
  });

  it('calls each procedure once with its named arguments', async () => {
    // No answers are scripted, as this test looks at the requests alone.
    const { backend, datasource } = setUp();

    await datasource.redeemReward('QN-ABCD-EFGH', 'r-1', 'u-1');
    await datasource.validateRedemption('QN-ABCD-EFGH', 'p-1');
    await datasource.markRedemptionUsed('d-1', 'p-1');
    // A validation that named no redemption: an id the backend finds nothing for.
    await datasource.markRedemptionUsed(null, 'p-1');

    // The last entry shows null turned into an empty text, so the procedure still receives both
    // arguments.
    expect(backend.requests.map((r) => r.calls)).toEqual([
      [['rpc', 'redeem_reward', { p_user_id: 'u-1', p_reward_id: 'r-1', p_qr_code: 'QN-ABCD-EFGH' }]],
      [['rpc', 'validate_redemption', { p_qr_code: 'QN-ABCD-EFGH', p_partner_id: 'p-1' }]],
      [['rpc', 'mark_redemption_used', { p_redemption_id: 'd-1', p_partner_id: 'p-1' }]],
      [['rpc', 'mark_redemption_used', { p_redemption_id: '', p_partner_id: 'p-1' }]],
    ]);
  });

  // Each row pairs a call with the target its answer is scripted for; procedures are addressed as
  // rpc: followed by their name.
  it.each<[string, (d: RewardsRemoteDatasource) => Promise<unknown>, string, string]>([
    ['getRewardById', (d) => d.getRewardById('r-1'), 'rewards', 'Failed to fetch reward: '],
    ['getRedemptionById', (d) => d.getRedemptionById('d-1'), 'redemptions', 'Failed to fetch redemption: '],
    ['getUserRedemptions', (d) => d.getUserRedemptions('u-1', 50), 'redemptions', 'Failed to fetch user redemptions: '],
    ['redeemReward', (d) => d.redeemReward('QN-ABCD-EFGH', 'r-1', 'u-1'), 'rpc:redeem_reward', 'Failed to redeem reward: '],
    ['validateRedemption', (d) => d.validateRedemption('QN-ABCD-EFGH', 'p-1'), 'rpc:validate_redemption', 'Failed to validate redemption: '],
    ['markRedemptionUsed', (d) => d.markRedemptionUsed('d-1', 'p-1'), 'rpc:mark_redemption_used', 'Failed to mark redemption used: '],
  ])('%s raises the backend message behind its prefix', async (_case, call, target, prefix) => {
    const { backend, datasource } = setUp();
    backend.answer(target, backendError('JSON object requested, multiple (or no) rows returned', 'PGRST116', 406));

    // toThrow with a text looks for it inside the message, so prefix and backend text must stand
    // directly next to each other.
    await expect(call(datasource)).rejects.toThrow(`${prefix}JSON object requested, multiple (or no) rows returned`);
  });
});
