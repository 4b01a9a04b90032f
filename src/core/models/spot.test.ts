/*
 * Pins down how a spot row is read, refused and written back. The cases build on one minimal row
 * and override single keys, so a failure points at the key that was changed. Reading is checked
 * for defaults, key spelling, time zones and the field named in an error; writing is checked by
 * reading the result again and comparing the spots.
 */
import { DateTime } from '../values/dateTime';
import { RowFormatError } from './rowReader';
import { Spot } from './spot';

/**
 * Holds just the five required keys. The latitude is a whole number on purpose: it shows that the
 * printed text still gets its decimal point.
 */
const minimal = { id: 's1', name: 'Kasbah', latitude: 34, longitude: -6.8, category: 'historical' };

describe('Spot.fromJson', () => {
  it('reads a minimal row with its defaults', () => {
    const s = Spot.fromJson(minimal);
    expect(s).toMatchObject({
      latitude: 34,
      description: null,
      imageUrl: null,
      approved: false,
      nameTranslations: null,
      descriptionTranslations: null,
      createdAt: null,
      updatedAt: null,
    });
    // A plain number would print as 34; the spot's text form shows coordinates as decimals.
    expect(s.toString()).toContain('latitude: 34.0, longitude: -6.8');
  });

  it('reads the camelCase keys and ignores snake_case ones', () => {
    const full = Spot.fromJson({
      ...minimal,
      description: 'Walls',
      imageUrl: 'https://img/k.png',
      approved: true,
      nameTranslations: { ar: 'قصبة' },
      descriptionTranslations: { fr: 'Murs' },
      createdAt: '2024-05-01T10:00:00Z',
      updatedAt: '2024-05-02T08:30:00',
    });
    expect(full).toMatchObject({ imageUrl: 'https://img/k.png', approved: true, nameTranslations: { ar: 'قصبة' } });
    expect(full.createdAt?.equals(DateTime.utc(2024, 5, 1, 10))).toBe(true);
    // A time stamp without a zone is taken as local time. Building the expected value with
    // DateTime.local keeps the check valid in whatever zone the tests run.
    expect(full.updatedAt?.equals(DateTime.local(2024, 5, 2, 8, 30))).toBe(true);

    const snake = Spot.fromJson({ ...minimal, image_url: 'x', created_at: '2024-05-01T10:00:00Z' });
    expect(snake.imageUrl).toBeNull();
    expect(snake.createdAt).toBeNull();
  });

  // An undefined value counts as a missing key. The last case has the right ISO shape but names 30
  // February, which must be refused and not rolled over into March.
  it.each<[string, Record<string, unknown>, string]>([
    ['missing id', { ...minimal, id: undefined }, 'Spot.id'],
    ['null name', { ...minimal, name: null }, 'Spot.name'],
    ['missing category', { ...minimal, category: undefined }, 'Spot.category'],
    ['numeric category', { ...minimal, category: 3 }, 'Spot.category'],
    ['text latitude', { ...minimal, latitude: '34' }, 'Spot.latitude'],
    ['translation value not a text', { ...minimal, nameTranslations: { fr: null } }, 'Spot.nameTranslations'],
    ['time stamp that is not a text', { ...minimal, createdAt: 1714557600000 }, 'Spot.createdAt'],
    ['time stamp text that is not a date', { ...minimal, updatedAt: 'yesterday' }, 'Spot.updatedAt'],
    ['impossible date', { ...minimal, createdAt: '2024-02-30T10:00:00Z' }, 'Spot.createdAt'],
  ])('fails on %s', (_, row, field) => {
    expect(() => Spot.fromJson(row)).toThrow(RowFormatError);
    // The error class alone would also match a failure on another key, so the message must contain
    // the type and key.
    expect(() => Spot.fromJson(row)).toThrow(field);
  });
});

describe('Spot.toJson', () => {
  it.each<[string, Record<string, unknown>]>([
    ['minimal', minimal],
    [
      'full',
      {
        ...minimal,
        description: 'd',
        imageUrl: 'i',
        approved: true,
        nameTranslations: { fr: 'n' },
        descriptionTranslations: { fr: 'd' },
        createdAt: '2024-05-01T10:00:00.123Z',
        updatedAt: '2024-05-01T10:00:00',
      },
    ],
  ])('reads back to an equal %s spot, time zones kept', (_, row) => {
    const s = Spot.fromJson(row);
    // Going through JSON text proves that the map holds only values that survive serialising.
    const back = Spot.fromJson(JSON.parse(JSON.stringify(s.toJson())));
    expect(back.equals(s)).toBe(true);
    expect(back.hashCode()).toBe(s.hashCode());
  });

  it('writes UTC time stamps with a trailing Z and local ones without', () => {
    // The offset is resolved on reading: 12:00 at +02:00 is kept as 10:00 UTC, so the original
    // offset is not written back.
    const map = Spot.fromJson({ ...minimal, createdAt: '2024-05-01T12:00:00+02:00', updatedAt: '2024-05-01T10:00:00' }).toJson();
    expect(map.createdAt).toBe('2024-05-01T10:00:00.000Z');
    expect(map.updatedAt).toBe('2024-05-01T10:00:00.000');
  });
});
