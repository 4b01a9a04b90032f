/*
 * Checks how redemption rows are read and what is derived from them over time. Rows go through
 * Redemption.fromJson, while the time-left cases build instances directly and pass a fixed time,
 * so the results don't depend on when the tests run. The warning logger is replaced before each
 * test, which lets the expiry fallback be checked by its message. The last groups cover the date
 * fallback and the validation answer on their own.
 */
import { AppLogger } from '../logging/appLogger';
import { DateTime } from '../values/dateTime';
import { Partner } from './partner';
import { Redemption, parseDateTimeOrNow, parseValidationResult } from './redemption';
import { Reward } from './reward';
import { RowFormatError } from './rowReader';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Months count from one here, so 5 is May, unlike in the built-in Date.
 */
const now = DateTime.utc(2024, 5, 1, 12);
const partnerRow = { id: 'p1', name: 'Café Atlas', latitude: 34, longitude: -6.8 };
const rewardRow = { id: 'r1', partner_id: 'p1', title: 'Mint tea', points_cost: 50, real_value_usd: 4.5 };
/**
 * The smallest row that can be read without a warning: it leaves out the status, the other time
 * stamps and both joins. Cases spread it and override single keys.
 */
const row = {
  id: 'd1',
  user_id: 'u1',
  reward_id: 'r1',
  partner_id: 'p1',
  points_spent: 50,
  qr_code: 'QN-AB12-CD34',
  expires_at: '2024-05-02T12:00:00Z',
};

/**
 * Places the expiry `ms` after the fixed `now`; a negative value gives a redemption that is
 * already past it.
 */
function expiringIn(ms: number, status: Redemption['status'] = 'pending'): Redemption {
  return new Redemption({
    id: 'd',
    userId: 'u',
    rewardId: 'r',
    partnerId: 'p',
    pointsSpent: 1,
    qrCode: 'QN-0000-0000',
    status,
    expiresAt: now.add(ms),
  });
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The empty implementation keeps the output quiet while calls are still recorded. A new spy for
  // each test stops one test's warnings from counting in the next.
  warn = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Redemption.fromJson', () => {
  it('reads a row with its joins, keeping the zone of each time stamp', () => {
    const d = Redemption.fromJson({
      ...row,
      status: 'redeemed',
      redeemed_at: '2024-05-01T13:00:00Z',
      created_at: '2024-05-01T11:00:00',
      rewards: rewardRow,
      partners: partnerRow,
    });
    expect(d.status).toBe('redeemed');
    // expires_at ends in Z and is compared with a UTC time; created_at names no zone and is
    // compared with a local one.
    expect(d.expiresAt.equals(DateTime.utc(2024, 5, 2, 12))).toBe(true);
    expect(d.createdAt?.equals(DateTime.local(2024, 5, 1, 11))).toBe(true);
    expect(d.reward?.equals(Reward.fromJson(rewardRow))).toBe(true);
    // The reward row holds a partner_id but no joined partner, so the reward has none. The
    // redemption's own partner comes from the separate "partners" row.
    expect(d.reward?.partner).toBeNull();
    expect(d.partner?.equals(Partner.fromJson(partnerRow))).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['absent', undefined, 'pending'],
    ['in capitals', 'REDEEMED', 'pending'],
    ['cancelled', 'cancelled', 'cancelled'],
  ])('reads a status that is %s', (_, status, expected) => {
    // An absent status is replaced by the default before the lookup. "REDEEMED" does reach the
    // lookup, which is case-sensitive and gives pending instead of failing.
    expect(Redemption.fromJson({ ...row, status }).status).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a date', 'tomorrow'],
    ['a number', 1714564800000],
  ])('takes the time of reading for an expiry that is %s, and warns', (_, expiresAt) => {
    // Passed in as the clock, so the fallback expiry is a known instant that can be compared
    // exactly.
    const readAt = DateTime.local(2024, 5, 1, 12);
    const d = Redemption.fromJson({ ...row, expires_at: expiresAt }, () => readAt);
    expect(d.expiresAt.equals(readAt)).toBe(true);
    // The expiry equals the time of reading and the comparison is strict, so the redemption is not
    // expired at that very instant but is one millisecond later.
    expect(d.isExpired(readAt)).toBe(false);
    expect(d.isExpired(readAt.add(1))).toBe(true);
    expect(warn).toHaveBeenCalledExactlyOnceWith('Redemption: no readable expires_at for redemption d1, treating it as expired');
  });

  // The expected text shows which reader refused the row. A join that is not a map fails under the
  // redemption's own key, while a bad field inside a join is reported by the joined type, as in
  // "Reward.points_cost".
  it.each<[string, Record<string, unknown>, string]>([
    ['missing qr_code', { ...row, qr_code: undefined }, 'Redemption.qr_code'],
    ['missing points_spent', { ...row, points_spent: null }, 'Redemption.points_spent'],
    ['decimal points_spent', { ...row, points_spent: 50.5 }, 'Redemption.points_spent'],
    ['numeric user_id', { ...row, user_id: 7 }, 'Redemption.user_id'],
    ['joined reward as a text', { ...row, rewards: 'r1' }, 'Redemption.rewards'],
    ['joined reward missing its cost', { ...row, rewards: { ...rewardRow, points_cost: undefined } }, 'Reward.points_cost'],
    ['joined partner missing its name', { ...row, partners: { ...partnerRow, name: undefined } }, 'Partner.name'],
  ])('fails on %s', (_, bad, field) => {
    expect(() => Redemption.fromJson(bad)).toThrow(RowFormatError);
    expect(() => Redemption.fromJson(bad)).toThrow(field);
  });

  it('writes camelCase keys with the expiry always a text', () => {
    // toJson turns the time stamps into texts but leaves the joined reward as an object, which is
    // why d.reward itself is expected below.
    const d = Redemption.fromJson({ ...row, rewards: rewardRow });
    expect(d.toJson()).toEqual({
      id: 'd1',
      userId: 'u1',
      rewardId: 'r1',
      partnerId: 'p1',
      pointsSpent: 50,
      qrCode: 'QN-AB12-CD34',
      status: 'pending',
      expiresAt: '2024-05-02T12:00:00.000Z',
      redeemedAt: null,
      createdAt: null,
      reward: d.reward,
      partner: null,
    });
    // The printed form takes its status from textFields, so it reads "RedemptionStatus.pending"
    // where toJson writes "pending".
    expect(d.toString()).toMatch(/^Redemption\(id: d1, .*status: RedemptionStatus\.pending, expiresAt: 2024-05-02T12:00:00\.000Z, /);
  });
});

describe('Redemption time left', () => {
  // The label shows the two largest units and drops the rest. For 2 days 5 hours 10 minutes there
  // are 53 whole hours, and 53 % 24 leaves 5, giving "2d 5h left". Below one whole minute, down to
  // the exact expiry, it reads "Expires soon".
  it.each<[string, number, string]>([
    ['2 days 5 hours 10 minutes', 2 * DAY + 5 * HOUR + 10 * MINUTE, '2d 5h left'],
    ['exactly 1 day', DAY, '1d 0h left'],
    ['23 hours 59 minutes 59 seconds', DAY - 1000, '23h 59m left'],
    ['3 hours 20 minutes', 3 * HOUR + 20 * MINUTE + 30_000, '3h 20m left'],
    ['1 hour', HOUR, '1h 0m left'],
    ['45 minutes', 45 * MINUTE, '45m left'],
    ['1 minute', MINUTE, '1m left'],
    ['30 seconds', 30_000, 'Expires soon'],
    ['the exact expiry instant', 0, 'Expires soon'],
    ['1 ms past the expiry', -1, 'Expired'],
    ['a day past the expiry', -DAY, 'Expired'],
  ])('%s reads %s', (_, ms, label) => {
    expect(expiringIn(ms).timeLeftLabel(now)).toBe(label);
  });

  // The limit is counted in whole hours: 23 h 59 min counts as 23 and passes, exactly 24 h does
  // not. An expired redemption is also below 24, so the separate expiry check is what rules it
  // out.
  it.each<[string, number, Redemption['status'], boolean]>([
    ['pending with 23 h 59 min left', DAY - MINUTE, 'pending', true],
    ['pending with exactly 24 h left', DAY, 'pending', false],
    ['pending at the exact expiry', 0, 'pending', true],
    ['pending and expired', -MINUTE, 'pending', false],
    ['redeemed with 1 h left', HOUR, 'redeemed', false],
  ])('%s: expiring soon %s', (_, ms, status, soon) => {
    expect(expiringIn(ms, status).isExpiringSoon(now)).toBe(soon);
  });

  it('reports the time remaining, negative once past', () => {
    expect(expiringIn(90 * MINUTE).timeRemaining(now).inMinutes).toBe(90);
    expect(expiringIn(-90 * MINUTE).timeRemaining(now).inMinutes).toBe(-90);
  });

  it('reads the clock when no time is given', () => {
    // Spreading an instance copies its stored fields, which match the constructor's props, and the
    // later key replaces the expiry. The getters live on the prototype and are not copied.
    const far = new Redemption({ ...expiringIn(0), expiresAt: DateTime.now().add(3 * DAY + HOUR) });
    expect(far.isExpired()).toBe(false);
    // The clock may move on between building and asking. Any elapsed millisecond turns 3 days 1
    // hour into "3d 0h", so both hours are accepted.
    expect(far.timeLeftLabel()).toMatch(/^3d [01]h left$/);
  });
});

describe('Redemption redeemed date', () => {
  // The flag follows the status alone and the label follows redeemed_at alone, so an expired row
  // with a time still shows its date. 23:30 UTC on the fifth would be the sixth in zones further
  // east; the label stays at 5/3/2025 because it uses the stored zone.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['redeemed on the fifth of March, stored in UTC', { status: 'redeemed', redeemed_at: '2025-03-05T23:30:00Z' }, true, '5/3/2025'],
    ['redeemed at a local time without a zone', { status: 'redeemed', redeemed_at: '2025-12-12T00:10:00' }, true, '12/12/2025'],
    ['redeemed without a time', { status: 'redeemed' }, true, 'Not redeemed'],
    ['pending', { status: 'pending' }, false, 'Not redeemed'],
    ['expired with a time', { status: 'expired', redeemed_at: '2025-01-09T10:00:00Z' }, false, '9/1/2025'],
  ])('%s', (_, fields, redeemed, label) => {
    const d = Redemption.fromJson({ ...row, ...fields });
    expect(d.isRedeemed).toBe(redeemed);
    expect(d.redeemedDateLabel).toBe(label);
  });
});

describe('parseDateTimeOrNow', () => {
  it('parses a text and falls back to the clock', () => {
    const clock = () => now;
    expect(parseDateTimeOrNow('2024-01-01T00:00:00Z', clock).equals(DateTime.utc(2024))).toBe(true);
    // toBe compares identity: the clock's own object is returned. The value false takes the same
    // path as null, without an error.
    expect(parseDateTimeOrNow(null, clock)).toBe(now);
    expect(parseDateTimeOrNow(false, clock)).toBe(now);
  });
});

describe('parseValidationResult', () => {
  it('gives exactly the seven keys with their defaults', () => {
    // The unknown key `extra` is dropped, and missing values come out as null, which toEqual does
    // not accept as undefined.
    expect(parseValidationResult({ extra: 1 })).toEqual({
      valid: false,
      error: null,
      redemption_id: null,
      reward_title: null,
      reward_category: null,
      username: null,
      points_spent: null,
    });
  });

  it('reads a valid answer', () => {
    const answer = {
      valid: true,
      redemption_id: 'd1',
      reward_title: 'Mint tea',
      reward_category: 'drink',
      username: 'ada',
      points_spent: 50,
    };
    expect(parseValidationResult(answer)).toEqual({ ...answer, error: null });
  });

  // Nothing is converted: "50" and "true" are refused although they look like a number and a
  // boolean. Defaults stand in for missing values only.
  it.each<[string, Record<string, unknown>, string]>([
    ['points_spent as a text', { valid: true, points_spent: '50' }, 'ValidationResult.points_spent'],
    ['valid as a text', { valid: 'true' }, 'ValidationResult.valid'],
    ['error as a map', { valid: false, error: { message: 'x' } }, 'ValidationResult.error'],
  ])('fails on %s', (_, answer, field) => {
    expect(() => parseValidationResult(answer)).toThrow(field);
  });
});
