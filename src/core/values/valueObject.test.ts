/*
 * Checks that deepEquals and deepHash agree with each other, and pins the exact text that textOf,
 * formatDecimal and the value `describe` produce. That last function is imported as describeValue,
 * because `describe` is the test runner's global here.
 */
import { Decimal, deepEquals, deepHash, describe as describeValue, formatDecimal, textOf } from './valueObject';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * Point needs hashCode as well as equals: with only one of them isValueLike is false, and two
   * separate Points, not being plain objects, compare as unequal.
   */
  equals(o: unknown): boolean {
    return o instanceof Point && o.x === this.x && o.y === this.y;
  }
  hashCode(): number {
    return this.x * 31 + this.y;
  }
}

describe('deepEquals and deepHash', () => {
  it.each([
    ['maps in another key order', { a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['nested value types', { p: [new Point(1, 2)] }, { p: [new Point(1, 2)] }, true],
    ['nested value types that differ', { p: [new Point(1, 2)] }, { p: [new Point(1, 3)] }, false],
    ['a missing key against an undefined one', { a: 1 }, { a: 1, b: undefined }, false],
    ['null against an empty map', null, {}, false],
    ['Map objects by content', new Map([['a', 1]]), new Map([['a', 1]]), true],
    ['NaN', Number.NaN, Number.NaN, true],
  ])('%s', (_name, a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
    // Hashes are compared for equal pairs alone, since unequal values may share one: null and the
    // number 0 both hash to 0.
    if (expected) expect(deepHash(a)).toBe(deepHash(b));
  });

  it('hashes differ for values that differ in a nested field', () => {
    // The two lists hash to 30817 and 30818, which together with the key give 30727 and 30730.
    expect(deepHash({ a: [1, 2, 3] })).not.toBe(deepHash({ a: [1, 2, 4] }));
  });
});

describe('text form', () => {
  it('names the type and each field in order, nulls and nested lists included', () => {
    expect(describeValue('Quest', { id: 'q1', tags: ['a', 'b'], story: null, points: new Decimal(33) })).toBe(
      'Quest(id: q1, tags: [a, b], story: null, points: 33.0)',
    );
  });

  it('prints lists and maps nested past its depth limit as "…", without running out of stack', () => {
    let deep: unknown = 'leaf';
    // textOf opens 32 lists and prints the next one as the ellipsis, so it never reaches the leaf.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const text = textOf(deep);
    expect(text.startsWith('[[[')).toBe(true);
    expect(text).toContain('…');
    expect(text).not.toContain('leaf');
    expect(textOf([[['leaf']], new Map([['k', { v: ['x'] }]])])).toBe('[[[leaf]], {k: {v: [x]}}]');
  });

  it.each([
    [33, '33.0'],
    [33.5, '33.5'],
    [-2, '-2.0'],
  ])('formatDecimal(%s) is %s', (n, text) => {
    expect(formatDecimal(n)).toBe(text);
  });
});
