/*
 * Pins which texts the strict parser accepts, the moment and zone flag each one yields, and how
 * values are written and compared. Expected local times are built with local Date constructors, so
 * the cases don't depend on the machine's time zone.
 */
import { DateTime, DateTimeFormatError } from './dateTime';

describe('DateTime.parseStrict', () => {
  // An offset is subtracted: 12:30 at +02:30 is 10:00 UTC, and 10:00 at -0100 is 11:00. Year 0 is
  // built with DateTime.utc because Date.UTC would read it as 1900.
  it.each([
    ['2024-05-01T10:00:00Z', true, Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00.123456+00:00', true, Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    ['2024-05-01T12:30:00+02:30', true, Date.UTC(2024, 4, 1, 10, 0)],
    ['2024-05-01 10:00:00-0100', true, Date.UTC(2024, 4, 1, 11)],
    ['2024-05-01T10:00:00', false, new Date(2024, 4, 1, 10).getTime()],
    ['2024-05-01', false, new Date(2024, 4, 1).getTime()],
    ['0000-02-29T00:00:00Z', true, DateTime.utc(0, 2, 29).epochMs],
    ['2024-05-01T10:00:00.99999999999999999Z', true, Date.UTC(2024, 4, 1, 10, 0, 0, 999)],
    ['+275760-09-13T00:00:00Z', true, 8.64e15],
  ])('%s', (text, isUtc, epochMs) => {
    const t = DateTime.parseStrict(text);
    expect(t.isUtc).toBe(isUtc);
    expect(t.epochMs).toBe(epochMs);
  });

  // Year 100 is no leap year, so it has no 29 February. The -01:00 case has a valid date, but its
  // offset moves it an hour past the last moment a Date can hold.
  it.each(['', 'yesterday', '2024-13-01', '2024-02-30T00:00:00Z', '0100-02-29T00:00:00Z', '+275760-09-13T00:00:00.001Z', '+275760-09-13T00:00:00-01:00', '-271821-04-19T00:00:00', '+999999-01-01', '2024-05-01T24:00:00', '2024-05-01T10:00:00+25:00', '1714557600000'])(
    'refuses %j',
    (text) => {
      expect(() => DateTime.parseStrict(text)).toThrow(DateTimeFormatError);
      expect(DateTime.tryParse(text)).toBeNull();
    },
  );
});

describe('DateTime text and comparison', () => {
  it('writes UTC with a Z and local time without a zone, and reads both back', () => {
    const utc = DateTime.utc(2024, 1, 2, 3, 4, 5, 6);
    expect(utc.toIso8601()).toBe('2024-01-02T03:04:05.006Z');
    const local = DateTime.local(2024, 1, 2, 3, 4, 5, 6);
    expect(local.toIso8601()).toBe('2024-01-02T03:04:05.006');
    expect(DateTime.parseStrict(utc.toIso8601()).equals(utc)).toBe(true);
    expect(DateTime.parseStrict(local.toIso8601()).equals(local)).toBe(true);
  });

  it('tells the same moment in UTC and local time apart, but orders them together', () => {
    const utc = DateTime.utc(2024, 1, 1);
    // toLocal changes only the zone flag, which equals compares and compareTo ignores.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.compareTo(utc.toLocal())).toBe(0);
    expect(utc.add(1).isAfter(utc)).toBe(true);
    expect(utc.add(1000).difference(utc)).toBe(1000);
  });
});
