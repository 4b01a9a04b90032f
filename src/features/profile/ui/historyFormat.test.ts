/*
 * Checks the wording of history entries: relative times, dates, durations, score bands, amounts
 * and fallback titles. The relative times are measured against one fixed clock passed to the
 * formatter, so no result depends on when the tests run. Score bands are followed into the palette
 * of both themes, to confirm the ring colour that their tone picks.
 */
import { Duration } from '../../../core/models/duration';
import { TransactionType } from '../../../core/models/enums';
import { buildDarkTheme, buildLightTheme } from '../../../core/ui/appTheme';
import { argb } from '../../../core/values/color';
import { DateTime } from '../../../core/values/dateTime';
import { amountText, completionTitle, formatDayMonthYear, formatDurationShort, formatRelativeTime, scoreBand } from './historyFormat';
import { useProfileColors } from './palette';

const lightTheme = buildLightTheme();
const darkTheme = buildDarkTheme();

const now = DateTime.utc(2025, 3, 12, 12, 0, 0);
const ago = (ms: number) => now.add(-ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;

describe('formatRelativeTime', () => {
  // Counts are truncated, not rounded, so the cases sit on both sides of each change of unit: 48 h
  // less one second is still one whole day and reads Yesterday. Seven days before 12 March is 5
  // March, where the date takes over.
  it.each([
    ['30 seconds', ago(30 * s), 'Just now'],
    ['59 min 59 s', ago(59 * min + 59 * s), '59m ago'],
    ['exactly 60 min', ago(60 * min), '1h ago'],
    ['23 h 59 min', ago(23 * h + 59 * min), '23h ago'],
    ['24 h', ago(24 * h), 'Yesterday'],
    ['just under 48 h', ago(48 * h - s), 'Yesterday'],
    ['2 days', ago(2 * day), '2 days ago'],
    ['6 days 23 h', ago(6 * day + 23 * h), '6 days ago'],
    ['7 days', ago(7 * day), '05/03/2025'],
    ['a minute ahead of the clock', now.add(min), 'Just now'],
  ])('%s ago reads %j', (_case, time, text) => {
    expect(formatRelativeTime(time, now)).toBe(text);
  });

  it('gives the empty text without a time', () => {
    expect(formatRelativeTime(null, now)).toBe('');
  });
});

describe('formatDayMonthYear', () => {
  it('reads the fields of the stamp as given: a zoned stamp shows its UTC date', () => {
    expect(formatDayMonthYear(DateTime.parseStrict('2025-03-05T23:30:00Z'))).toBe('05/03/2025');
    expect(formatDayMonthYear(DateTime.local(2024, 12, 31, 23, 59))).toBe('31/12/2024');
  });
});

describe('formatDurationShort', () => {
  // 125 s holds two whole minutes, which leaves 125 - 120 = 5 s. Zero reads 0s, not the empty
  // text, because a zero Duration is still an object.
  it.each([
    [45, '45s'],
    [125, '2m 5s'],
    [3600, '60m 0s'],
    [0, '0s'],
  ])('%i seconds read %j', (seconds, text) => {
    expect(formatDurationShort(Duration.fromSeconds(seconds))).toBe(text);
  });

  it('gives the empty text without a duration', () => {
    expect(formatDurationShort(null)).toBe('');
  });
});

describe('scoreBand', () => {
  // Each lower bound belongs to its own band: 90 is Perfect, 89 Excellent. Excellent and Good
  // share a ring colour and differ by label.
  it.each([
    [100, 0xff10b981, 'Perfect'],
    [90, 0xff10b981, 'Perfect'],
    [89, 0xffc9a961, 'Excellent'],
    [80, 0xffc9a961, 'Excellent'],
    [79, 0xffc9a961, 'Good'],
    [70, 0xffc9a961, 'Good'],
    [69, 0xfff59e0b, 'Fair'],
    [60, 0xfff59e0b, 'Fair'],
    [59, 0xffef4444, 'Needs Improvement'],
    [0, 0xffef4444, 'Needs Improvement'],
  ])('%i: ring %s, %s', (score, color, label) => {
    const band = scoreBand(score);
    expect(band.label).toBe(label);
    // The ring is drawn in the band's colour as it stands, in either theme.
    for (const theme of [lightTheme, darkTheme]) expect(useProfileColors.of(theme).scores[band.tone].ring).toBe(argb(color));
  });
});

describe('amountText', () => {
  // The plus depends on the type as well as the number: an earned 40 gets one, a refund of 20 does
  // not. An earned 0 stays bare because the plus needs at least 1 point.
  it.each([
    [TransactionType.earned, 0, '0'],
    [TransactionType.earned, 40, '+40'],
    [TransactionType.bonus, 15, '+15'],
    [TransactionType.refund, 20, '20'],
    [TransactionType.spent, -25, '-25'],
    [TransactionType.spent, 25, '25'],
  ])('%s of %i reads %j', (transactionType, points, text) => {
    expect(amountText({ transactionType, points })).toBe(text);
  });
});

describe('completionTitle', () => {
  it('falls back to "Quiz #" and the first eight characters of the quest id', () => {
    // A title that is present wins; the id is only read when the title is null.
    expect(completionTitle('Secrets of the Cathedral', 'q-1')).toBe('Secrets of the Cathedral');
    expect(completionTitle(null, '0a1b2c3d-4e5f-6789')).toBe('Quiz #0a1b2c3d');
  });
});
