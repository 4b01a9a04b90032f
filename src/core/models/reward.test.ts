/*
 * Checks how backend rows become partners and rewards, and how a reward then shows itself as
 * labels, text, JSON and an equality result. Most cases take a minimal valid row, override one key
 * and pass it through `fromJson`, so a failure points at that key. Label tests that need no row
 * reading build the reward directly instead. The rows are shared between tests and are spread into
 * new objects, not changed.
 */
import { Partner } from './partner';
import { Reward, parseStringList } from './reward';
import { RowFormatError } from './rowReader';

const partnerRow = { id: 'p1', name: 'Café Atlas', latitude: 34, longitude: -6.8 };
/**
 * Holds just the five keys that `Reward.fromJson` requires, so any other field shows its default.
 * Overriding a key with undefined counts the same as leaving it out.
 */
const rewardRow = { id: 'r1', partner_id: 'p1', title: 'Mint tea', points_cost: 50, real_value_usd: 4.5 };
/**
 * Goes straight to the constructor and so skips the row checks. `props` is spread last, so a given
 * field wins over the filler values.
 */
const reward = (props: Partial<ConstructorParameters<typeof Reward>[0]> = {}) =>
  new Reward({ id: 'r', partnerId: 'p', title: 't', pointsCost: 1, realValueUsd: 1, ...props });

describe('Partner.fromJson', () => {
  it('gives a bronze shop with empty location and rating 0.0 by default', () => {
    const p = Partner.fromJson(partnerRow);
    expect(p).toMatchObject({ type: 'shop', tier: 'bronze', locationName: '', rating: 0, isActive: true, createdAt: null });
    // JavaScript has one number type, so 34 and 34.0 are the same value; the decimal form has to
    // be added when the text is built. The empty location leaves nothing between its colon and the
    // comma.
    expect(p.toString()).toContain('type: PartnerType.shop, locationName: , latitude: 34.0, longitude: -6.8');
    expect(p.toString()).toContain('tier: PartnerTier.bronze, isActive: true, rating: 0.0, createdAt: null)');
  });

  it('reads a whole rating as a decimal and exact types', () => {
    expect(Partner.fromJson({ ...partnerRow, rating: 4, type: 'cafe', tier: 'gold' })).toMatchObject({ rating: 4, type: 'cafe', tier: 'gold' });
    // A type text that matches no known value falls back to the default, while the text rating
    // below fails the read.
    expect(Partner.fromJson({ ...partnerRow, type: 'Hotel' }).type).toBe('shop');
  });

  // `toThrow` with a string looks for it inside the message, so each case checks that the error
  // names both the type and the key.
  it.each<[string, Record<string, unknown>, string]>([
    ['missing name', { ...partnerRow, name: undefined }, 'Partner.name'],
    ['null latitude', { ...partnerRow, latitude: null }, 'Partner.latitude'],
    ['text rating', { ...partnerRow, rating: '4.5' }, 'Partner.rating'],
    ['numeric phone', { ...partnerRow, phone: 5550 }, 'Partner.phone'],
  ])('fails on %s', (_, row, field) => {
    expect(() => Partner.fromJson(row)).toThrow(field);
  });
});

describe('Reward.fromJson', () => {
  it('reads the defaults and the joined partner', () => {
    const r = Reward.fromJson({ ...rewardRow, partners: partnerRow });
    expect(r).toMatchObject({
      description: null,
      imageUrl: null,
      category: 'food',
      isAvailable: true,
      stockLimit: null,
      stockRemaining: null,
      validDays: null,
      validHoursStart: null,
      validHoursEnd: null,
      createdAt: null,
    });
    // The two partners come from separate reads, so they are compared by value and not by
    // identity.
    expect(r.partner?.equals(Partner.fromJson(partnerRow))).toBe(true);
    expect(Reward.fromJson(rewardRow).partner).toBeNull();
  });

  // Matching is exact: "Drink" is no known category and gives food, as an absent one does.
  it.each<[string, unknown, string]>([
    ['drink', 'drink', 'drink'],
    ['Drink (capital D)', 'Drink', 'food'],
    ['absent', undefined, 'food'],
  ])('reads category %s', (_, category, expected) => {
    expect(Reward.fromJson({ ...rewardRow, category }).category).toBe(expected);
  });

  // 49.5 and 2.5 are finite numbers but not whole, so the integer reads refuse them. A list is no
  // map with text keys, even with a valid partner inside. The last case names `Partner.latitude`,
  // because an error from the nested read passes through unchanged.
  it.each<[string, Record<string, unknown>, string]>([
    ['missing points_cost', { ...rewardRow, points_cost: undefined }, 'Reward.points_cost'],
    ['decimal points_cost', { ...rewardRow, points_cost: 49.5 }, 'Reward.points_cost'],
    ['missing real_value_usd', { ...rewardRow, real_value_usd: null }, 'Reward.real_value_usd'],
    ['text real_value_usd', { ...rewardRow, real_value_usd: '4.50' }, 'Reward.real_value_usd'],
    ['decimal stock', { ...rewardRow, stock_limit: 2.5 }, 'Reward.stock_limit'],
    ['joined partner that is a list', { ...rewardRow, partners: [partnerRow] }, 'Reward.partners'],
    ['joined partner without coordinates', { ...rewardRow, partners: { id: 'p', name: 'n' } }, 'Partner.latitude'],
  ])('fails on %s', (_, row, field) => {
    expect(() => Reward.fromJson(row)).toThrow(RowFormatError);
    expect(() => Reward.fromJson(row)).toThrow(field);
  });

  // The keys written differ from those read: `fromJson` needs "partner_id", `toJson` gives
  // "partnerId", so the output is not a row that can be read back.
  it('writes camelCase keys with the nested partner value', () => {
    const r = Reward.fromJson({ ...rewardRow, valid_days: ['Mon'], partners: partnerRow });
    const map = r.toJson();
    // `toEqual` on arrays compares order too, so moving an entry in the reward's `fields()` breaks
    // this test.
    expect(Object.keys(map)).toEqual([
      'id',
      'partnerId',
      'title',
      'description',
      'pointsCost',
      'realValueUsd',
      'imageUrl',
      'category',
      'isAvailable',
      'stockLimit',
      'stockRemaining',
      'validDays',
      'validHoursStart',
      'validHoursEnd',
      'createdAt',
      'partner',
    ]);
    // `toJson` hands out the partner object itself; it becomes plain data only when
    // `JSON.stringify` walks down into it.
    expect(map.partner).toBe(r.partner);
    expect((JSON.parse(JSON.stringify(r)) as { partner: Record<string, unknown> }).partner.locationName).toBe('');
  });
});

describe('parseStringList', () => {
  it.each<[unknown, readonly string[] | null]>([
    [['Mon', 1, true], ['Mon', '1', 'true']],
    [[], []],
    ['Mon', null],
    [undefined, null],
    [{ 0: 'Mon' }, null],
    // String() throws on this map: it has a "toString" key that is no function.
    [[{ toString: 1 }, [2, [3]]], ['{toString: 1}', '[2, [3]]']],
  ])('turns %j into %j', (value, expected) => {
    expect(parseStringList(value)).toEqual(expected);
  });
});

describe('Reward labels', () => {
  // The limit decides first: without one, even 0 remaining reads "Unlimited". With a limit of 10,
  // an unknown remaining count is treated like 0.
  it.each<[number | null, number | null, boolean, string]>([
    [10, 0, true, 'Sold Out'],
    [10, null, true, 'Sold Out'],
    [null, 0, false, 'Unlimited'],
    [null, null, false, 'Unlimited'],
    [10, 3, false, '3 left'],
    [10, 1, false, '1 left'],
  ])('stock limit %s with %s remaining: sold out %s, %s', (stockLimit, stockRemaining, soldOut, label) => {
    const r = reward({ stockLimit, stockRemaining });
    expect(r.isSoldOut).toBe(soldOut);
    expect(r.stockLabel).toBe(label);
  });

  const week = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  // These go through `fromJson` so that `parseStringList` takes part: the bare text "Monday"
  // becomes null there, which means no restriction rather than an error.
  it.each<[string, unknown, boolean, string]>([
    ['all seven days', week, false, 'Available every day'],
    ['an empty list', [], false, 'Available every day'],
    ['a text instead of a list', 'Monday', false, 'Available every day'],
    ['two days', ['Saturday', 'Sunday'], true, 'Saturday, Sunday'],
    ['six days', week.slice(0, 6), true, week.slice(0, 6).join(', ')],
  ])('valid days as %s', (_, days, restricted, label) => {
    const r = Reward.fromJson({ ...rewardRow, valid_days: days });
    expect(r.hasDayRestriction).toBe(restricted);
    expect(r.availableDaysLabel).toBe(label);
  });

  // A window needs both ends; with one missing, the other is not shown.
  it.each<[string | null, string | null, string]>([
    ['09:00', '17:00', '09:00 - 17:00'],
    ['09:00', null, 'Available anytime'],
    [null, '17:00', 'Available anytime'],
  ])('hours %s to %s read %s', (validHoursStart, validHoursEnd, label) => {
    expect(reward({ validHoursStart, validHoursEnd }).validHoursLabel).toBe(label);
  });

  // Two decimals are always printed, rounding where needed (1234.567 gives 1234.57), and thousands
  // get no separator.
  it.each([
    [12, '$12.00'],
    [4.5, '$4.50'],
    [0, '$0.00'],
    [1234.567, '$1234.57'],
  ])('price %s reads %s', (realValueUsd, label) => {
    expect(reward({ realValueUsd }).valueLabel).toBe(label);
  });
});

describe('Reward values', () => {
  it('compare their day lists in order and their partners deeply', () => {
    const a = Reward.fromJson({ ...rewardRow, valid_days: ['Sat', 'Sun'], partners: partnerRow });
    const same = Reward.fromJson({ ...rewardRow, valid_days: ['Sat', 'Sun'], partners: { ...partnerRow } });
    expect(a.equals(same)).toBe(true);
    // Equal values must give equal hash codes, or lookups by hash would miss them.
    expect(a.hashCode()).toBe(same.hashCode());
    expect(a.equals(Reward.fromJson({ ...rewardRow, valid_days: ['Sun', 'Sat'], partners: partnerRow }))).toBe(false);
    // The other partner differs only in its rating, 1 against the default 0, so equality has to
    // look inside the partner.
    expect(a.equals(Reward.fromJson({ ...rewardRow, valid_days: ['Sat', 'Sun'], partners: { ...partnerRow, rating: 1 } }))).toBe(false);
  });

  it('print the price as a decimal and the category as a member', () => {
    expect(reward({ realValueUsd: 12, category: 'experience' }).toString()).toContain(
      'realValueUsd: 12.0, imageUrl: null, category: RewardCategory.experience',
    );
  });
});
