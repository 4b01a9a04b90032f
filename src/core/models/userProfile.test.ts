/*
 * Compares the strict and the tolerant way of reading a user profile, mostly by giving both the
 * same row. The tables state what each reader should return or refuse, which shows where they
 * differ: a missing or empty username, fractional points and unreadable time stamps. Elsewhere the
 * two must agree, including on wrong types. The last part covers the display name, which can be
 * worked out without a complete row.
 */
import { DateTime } from '../values/dateTime';
import { RowFormatError } from './rowReader';
import { UserProfile, profileDisplayName, userProfileFromRow } from './userProfile';

/**
 * One shared signature lets the tables and loops below run either reader on the same row.
 */
type Reader = (row: unknown) => UserProfile;
const strict: Reader = (row) => UserProfile.fromJson(row);
const tolerant: Reader = userProfileFromRow;

const base = { id: 'u1', username: 'ada' };

describe('profile readers', () => {
  it.each<[string, Reader]>([
    ['strict', strict],
    ['tolerant', tolerant],
  ])('the %s reader fills the defaults', (_, read) => {
    expect(read(base)).toMatchObject({
      points: 0,
      avatarConfig: null,
      isAdmin: false,
      language: 'fr',
      createdAt: null,
      updatedAt: null,
      isPartner: false,
      partnerId: null,
    });
  });

  it.each<[string, Record<string, unknown>, string | RowFormatError, string | RowFormatError]>([
    ['username missing, e-mail local part ada', { id: 'u1', email: 'ada@example.org' }, 'fail', 'ada'],
    ['neither username nor e-mail', { id: 'u1' }, 'fail', 'User'],
    ['empty username, no e-mail', { id: 'u1', username: '' }, '', 'User'],
    ['empty username with e-mail', { id: 'u1', username: '', email: 'bo@x.io' }, '', 'bo'],
    ['e-mail starting with @', { id: 'u1', email: '@x.io' }, 'fail', ''],
    ['e-mail without @', { id: 'u1', email: 'nobody' }, 'fail', 'User'],
  ])('username with %s', (_, row, strictName, tolerantName) => {
    // The strict reader refuses a missing username but accepts an empty one, and the e-mail does
    // not help it in either case.
    if (strictName === 'fail') expect(() => strict(row)).toThrow('UserProfile.username');
    else expect(strict(row).username).toBe(strictName);
    expect(tolerant(row).username).toBe(tolerantName);
  });

  // The strict reader drops the fraction, so 12.9 becomes 12, where the tolerant one refuses it.
  // Null counts as 0 in both, and a numeric text is refused by both.
  it.each<[string, unknown, number | 'fail', number | 'fail']>([
    ['12.9', 12.9, 12, 'fail'],
    ['null', null, 0, 0],
    ['42', 42, 42, 42],
    ['a text', '42', 'fail', 'fail'],
  ])('points %s: strict then tolerant', (_, points, fromStrict, fromTolerant) => {
    const row = { ...base, points };
    // Without "as const" the pairs would be typed as mixed arrays, and read could not be called as
    // a function.
    for (const [read, expected] of [
      [strict, fromStrict],
      [tolerant, fromTolerant],
    ] as const) {
      if (expected === 'fail') expect(() => read(row)).toThrow('UserProfile.points');
      else expect(read(row).points).toBe(expected);
    }
  });

  // A bad time stamp costs the tolerant reader only that one field; the rest of the profile is
  // still read.
  it.each<[string, unknown]>([
    ['a text that is not a date', 'yesterday'],
    ['a number', 1714557600000],
  ])('created_at holding %s fails the strict reader and gives none in the tolerant one', (_, value) => {
    const row = { ...base, created_at: value };
    expect(() => strict(row)).toThrow('UserProfile.created_at');
    expect(tolerant(row).createdAt).toBeNull();
  });

  // Tolerance has limits: a wrong type in these fields is refused by both readers and not replaced
  // by a default. The numeric username shows that the e-mail fallback is for a missing or empty
  // name, not for a wrong one.
  it.each<[string, Record<string, unknown>, string]>([
    ['missing id', { username: 'a' }, 'UserProfile.id'],
    ['numeric id', { id: 1, username: 'a' }, 'UserProfile.id'],
    ['avatar_config a list', { ...base, avatar_config: [1] }, 'UserProfile.avatar_config'],
    ['text flag', { ...base, is_partner: 'true' }, 'UserProfile.is_partner'],
    ['numeric language', { ...base, language: 1 }, 'UserProfile.language'],
    ['numeric partner id', { ...base, partner_id: 7 }, 'UserProfile.partner_id'],
    ['numeric username', { id: 'u1', username: 3 }, 'UserProfile.username'],
  ])('both readers fail on %s', (_, row, field) => {
    for (const read of [strict, tolerant]) {
      expect(() => read(row)).toThrow(RowFormatError);
      expect(() => read(row)).toThrow(field);
    }
  });

  it('the tolerant reader fails on an e-mail that is not a text', () => {
    // The e-mail is needed here as the source of the name, so it has to be a text.
    expect(() => tolerant({ id: 'u1', email: 3 })).toThrow('UserProfile.email');
  });

  it('reads a full row and writes it back with snake_case keys', () => {
    const row = {
      id: 'u1',
      username: 'ada',
      points: 120,
      avatar_config: { colorIndex: 3 },
      is_admin: true,
      language: 'en',
      created_at: '2024-05-01T10:00:00Z',
      updated_at: '2024-05-02T10:00:00',
      is_partner: true,
      partner_id: 'p1',
    };
    const p = strict(row);
    expect(p.createdAt?.equals(DateTime.utc(2024, 5, 1, 10))).toBe(true);
    // The times come back normalised, with milliseconds added; the UTC one keeps its Z and the
    // local one stays without a zone.
    expect(p.toJson()).toEqual({
      ...row,
      created_at: '2024-05-01T10:00:00.000Z',
      updated_at: '2024-05-02T10:00:00.000',
    });
    // toEqual ignores the order of keys, so the order is compared separately as lists.
    expect(Object.keys(p.toJson())).toEqual(Object.keys(row));
    expect(tolerant(row).equals(p)).toBe(true);
  });

  it('hands out the avatar configuration read-only', () => {
    const p = strict({ ...base, avatar_config: { colorIndex: 1 } });
    // The profile's own freeze would not reach into this nested map, so the map is checked by
    // itself.
    expect(Object.isFrozen(p.avatarConfig)).toBe(true);
    expect(p.toString()).toBe(
      'UserProfile(id: u1, username: ada, points: 0, avatarConfig: {colorIndex: 1}, isAdmin: false, language: fr, ' +
        'createdAt: null, updatedAt: null, isPartner: false, partnerId: null)',
    );
  });
});

describe('profileDisplayName', () => {
  // These rows have no id, which both profile readers would refuse. The first also shows that a
  // username wins even when an e-mail is present.
  it('uses the username, then the e-mail, then "User"', () => {
    expect(profileDisplayName({ username: 'zoe', email: 'a@b' })).toBe('zoe');
    expect(profileDisplayName({ email: 'kim@b.c' })).toBe('kim');
    expect(profileDisplayName({})).toBe('User');
  });
});
