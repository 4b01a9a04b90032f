/*
 * Exercises the typed reads of a row, covering what they accept, the exact wording of their errors
 * and the independence of what they return. Two helpers wrap each read in a fresh reader for a
 * made-up type "Thing", one passing on the result and the other the error. The later tests cover
 * hostile shapes, such as "__proto__" keys and very deep nesting, and the lenient time stamp
 * parser on its own.
 */
import { DateTime } from '../values/dateTime';
import { MAX_NESTING, RowFormatError, RowReader, parseDateTimeOrNull } from './rowReader';
import { nestedChain } from './testing/rowArbitraries';

/**
 * The reader is created inside the call, so a row refused by the constructor and a field refused
 * by a read surface the same way.
 */
function read<T>(row: unknown, f: (r: RowReader) => T): T {
  return f(new RowReader('Thing', row));
}

/**
 * Returns the error so that callers can check its message, after making sure it is a
 * `RowFormatError` and not, say, a raw TypeError.
 */
function failure(row: unknown, f: (r: RowReader) => unknown): RowFormatError {
  try {
    read(row, f);
  } catch (e) {
    expect(e).toBeInstanceOf(RowFormatError);
    return e as RowFormatError;
  }
  // Stands outside the `try`; inside, the `catch` would take this error for the result of the
  // read.
  throw new Error('read did not fail');
}

describe('RowReader', () => {
  // The list, the `Map` with the key 1 and the time stamp are all objects, yet none of them
  // qualifies as a map with text keys.
  it.each([null, undefined, 'text', 7, [1, 2], new Map<unknown, unknown>([[1, 'a']]), DateTime.utc(2024)])(
    'refuses a row that is not a map with text keys: %s',
    (row) => {
      const e = failure(row, (r) => r.text('id'));
      // "Thing:" without a key shows that the row itself was refused, before `text('id')` ran.
      expect(e.message).toMatch(/^Thing: expected a map with text keys/);
    },
  );

  it('accepts a Map with text keys', () => {
    expect(read(new Map([['id', 'a']]), (r) => r.text('id'))).toBe('a');
  });

  // Nothing is converted: "5" is no whole number and "true" is no flag. Errors inside a collection
  // also name the place, by index for lists (element 1 is the second) and by key for maps. In the
  // nested row case the callback never runs, as the check for a map comes first.
  it.each<[string, Record<string, unknown>, (r: RowReader) => unknown, RegExp]>([
    ['missing required text', {}, (r) => r.text('id'), /^Thing\.id: required text is missing/],
    ['null required text', { id: null }, (r) => r.text('id'), /^Thing\.id: required/],
    ['number for text', { id: 5 }, (r) => r.text('id'), /^Thing\.id: expected a text, got number 5/],
    ['decimal for integer', { n: 75.5 }, (r) => r.intOr('n', 0), /^Thing\.n: expected a whole number, got number 75\.5/],
    ['text for integer', { n: '5' }, (r) => r.optInt('n'), /expected a whole number, got text "5"/],
    ['flag for integer', { n: true }, (r) => r.int('n'), /got flag true/],
    ['text for decimal', { x: '1.5' }, (r) => r.decimal('x'), /expected a number/],
    ['text for flag', { b: 'true' }, (r) => r.boolOr('b', false), /expected a flag/],
    ['number in text list', { l: ['a', 1] }, (r) => r.textList('l'), /^Thing\.l: element 1: expected a text/],
    ['map for list', { l: { a: 'b' } }, (r) => r.optTextList('l'), /expected a list of texts, got map/],
    ['number in text map', { m: { en: 'x', fr: 2 } }, (r) => r.optTextMap('m'), /value of "fr": expected a text/],
    ['list for map', { m: ['x'] }, (r) => r.optTextMap('m'), /expected a map with text keys, got list/],
    ['text in list map', { m: { en: 'x' } }, (r) => r.optTextListMap('m'), /value of "en": expected a list of texts/],
    ['number inside list map', { m: { en: ['a', 3] } }, (r) => r.optTextListMap('m'), /element 1/],
    ['non-text time stamp', { t: 1700000000 }, (r) => r.strictDateTime('t'), /expected an ISO-8601 text/],
    ['unparsable time stamp', { t: 'yesterday' }, (r) => r.strictDateTime('t'), /invalid date format: yesterday/],
    ['text for nested row', { p: 'x' }, (r) => r.optNested('p', () => 1), /^Thing\.p: expected a map/],
  ])('fails on %s, naming the type and key', (_, row, f, message) => {
    expect(failure(row, f).message).toMatch(message);
  });

  // Missing and null both take the fallback. Truncation goes toward zero, so -12.9 gives -12,
  // where rounding down would give -13.
  it.each<[string, Record<string, unknown>, (r: RowReader) => unknown, unknown]>([
    ['whole number', { n: 50 }, (r) => r.int('n'), 50],
    ['missing integer default', {}, (r) => r.intOr('n', 5), 5],
    ['null integer default', { n: null }, (r) => r.intOr('n', 5), 5],
    ['whole number as decimal', { x: 33 }, (r) => r.decimal('x'), 33],
    ['truncated decimal', { x: 12.9 }, (r) => r.truncatedIntOr('x', 0), 12],
    ['truncated negative decimal', { x: -12.9 }, (r) => r.truncatedIntOr('x', 0), -12],
    ['missing flag default', {}, (r) => r.boolOr('b', true), true],
    ['missing time stamp', {}, (r) => r.strictDateTime('t'), null],
    ['bad lenient time stamp', { t: 'nope' }, (r) => r.lenientDateTime('t'), null],
  ])('reads %s', (_, row, f, expected) => {
    expect(read(row, f)).toEqual(expected);
  });

  it('copies collections and hands them out frozen', () => {
    const source = { l: ['a'], m: { en: 'x' }, c: { colorIndex: 2, nested: { k: [1] } } };
    const r = new RowReader('Thing', source);
    const list = r.textList('l');
    const map = r.optTextMap('m');
    const any = r.optMap('c');
    // Changing the source after the reads shows whether the results are copies: a shared list
    // would now hold "b" as well.
    source.l.push('b');
    source.m.en = 'changed';
    expect(list).toEqual(['a']);
    expect(map).toEqual({ en: 'x' });
    expect(Object.isFrozen(list) && Object.isFrozen(map) && Object.isFrozen(any)).toBe(true);
    // `Object.isFrozen` looks at one level only, so the list two levels down is checked
    // separately.
    expect(Object.isFrozen((any?.nested as { k: number[] }).k)).toBe(true);
  });

  it('keeps a "__proto__" key as a field of every copied map, not as a prototype', () => {
    // Parsed from text because `JSON.parse` makes "__proto__" an ordinary field, while writing it
    // in an object literal would set the prototype.
    const row = JSON.parse(
      '{"c": {"__proto__": {"colorIndex": 3}}, "m": {"__proto__": "x"}, "lm": {"__proto__": ["a"]}}',
    ) as Record<string, unknown>;
    const r = new RowReader('Thing', row);
    const reads: [string, unknown][] = [
      ['c', r.optMap('c')],
      ['m', r.optTextMap('m')],
      ['lm', r.optTextListMap('lm')],
      ['Map', new RowReader('Thing', new Map([['c', 1], ['__proto__', 2]])).row],
    ];
    for (const [name, got] of reads) {
      // Both checks are needed: the prototype must still be the plain one, and the key must be
      // listed among the copy's own fields.
      expect(Object.getPrototypeOf(got), name).toBe(Object.prototype);
      expect(Object.keys(got as object), name).toContain('__proto__');
    }
  });

  it('refuses a map nested deeper than it can copy, however deep, and copies one within the limit', () => {
    // With a limit of 64 this asks for a chain of 62, leaving room for the map around it.
    expect(read({ c: { a: nestedChain(MAX_NESTING - 2) } }, (r) => r.optMap('c'))).not.toBeNull();
    // The first depth is just past the limit. The second would overflow the stack in a recursive
    // copy; it gives a proper error because the depth is measured first, by a loop with its own
    // list of pending values.
    for (const depth of [MAX_NESTING + 1, 200_000]) {
      expect(failure({ c: { a: nestedChain(depth) } }, (r) => r.optMap('c')).message).toBe(
        `Thing.c: nested more than ${MAX_NESTING} levels deep`,
      );
    }
  });
});

describe('parseDateTimeOrNull', () => {
  const stamp = DateTime.utc(2024, 5, 1, 10);
  // Numbers are not read as epoch times. 12:00 at +02:00 is 10:00 UTC, so both zoned texts equal
  // the same stamp. The text without a zone depends on the machine's time zone, so its expected
  // value is built as local time too.
  it.each<[string, unknown, DateTime | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['a number', 1714557600000, null],
    ['a flag', true, null],
    ['a map', { at: '2024-05-01' }, null],
    ['a text that is no date', 'yesterday', null],
    ['a UTC text', '2024-05-01T10:00:00Z', stamp],
    ['an offset text', '2024-05-01T12:00:00+02:00', stamp],
    ['a text without zone, as local time', '2024-05-01T10:00:00', DateTime.local(2024, 5, 1, 10)],
  ])('gives the right value for %s', (_, value, expected) => {
    const got = parseDateTimeOrNull(value);
    // If the parser wrongly gives null, `got?.equals` is undefined and the second check fails as
    // it should.
    if (expected === null) expect(got).toBeNull();
    else expect(got?.equals(expected)).toBe(true);
  });

  it('returns a time stamp unchanged', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(parseDateTimeOrNull(stamp)).toBe(stamp);
  });
});
