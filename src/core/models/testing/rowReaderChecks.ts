/** The checks every row reader must pass on generated rows: read, or refuse clearly; never crash. */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { RowFormatError, toTextKeyedMap } from '../rowReader';
import { ValueType } from '../valueType';
import { brokenRow, hostileValue } from './rowArbitraries';

export interface ReaderCase {
  /** The type its refusals name. */
  readonly typeName: string;
  readonly read: (row: unknown) => unknown;
  /** The rows it is meant to read. */
  readonly goodRow: fc.Arbitrary<Record<string, unknown>>;
  /** A nested type → the keys of this row it is read from. */
  readonly nested?: Readonly<Record<string, readonly string[]>>;
  /** A key of the given row → the keys the reader may name for it, where the row is reshaped before reading. */
  readonly renamed?: Readonly<Record<string, readonly string[]>>;
}

/** What one read gave: the value, or the refusal; anything else thrown is a crash and is rethrown. */
function readOrRefusal(read: () => unknown): { value: unknown } | { refusal: RowFormatError } {
  try {
    return { value: read() };
  } catch (e) {
    if (e instanceof RowFormatError) return { refusal: e };
    throw e;
  }
}

// The checks below run hundreds of thousands of times per run: node's assert costs a
// fraction of what `expect` does there, and a failure still names the row it broke on.

/** What a reader accepted must print, hash, compare and serialise like any value of its type. */
function expectUsable(value: unknown): void {
  for (const item of Array.isArray(value) ? value : [value]) {
    if (item === null) continue;
    assert.equal(typeof String(item), 'string');
    if (item instanceof ValueType) {
      assert.ok(item.equals(item), 'a value equals itself');
      item.hashCode();
    }
    JSON.stringify(item);
  }
}

/**
 * Reads `row` with `reader`: a usable value, or a `RowFormatError` naming the
 * type (or a nested type) and, for a map, the key. For a good row of this
 * reader with some keys broken, the refusal names one of those keys.
 */
function expectReadOrClearRefusal(reader: ReaderCase, row: unknown, broken: readonly string[] | null): void {
  const outcome = readOrRefusal(() => reader.read(row));
  if ('value' in outcome) return expectUsable(outcome.value);
  const { typeName, key, message } = outcome.refusal;
  const outerKeys = typeName === reader.typeName ? null : reader.nested?.[typeName];
  assert.notEqual(outerKeys, undefined, `refused as ${typeName}: ${message}`);
  assert.ok(message.startsWith(key === null ? `${typeName}: ` : `${typeName}.${key}: `), message);
  assert.ok(!message.includes('[object '), message);
  if (toTextKeyedMap(row) !== null && outerKeys === null) assert.notEqual(key, null, message);
  if (broken === null) return;
  const named = broken.flatMap((k) => reader.renamed?.[k] ?? [k]);
  if (outerKeys === null) assert.ok(key !== null && named.includes(key), `${message}: names none of ${named.join(', ')}`);
  else assert.ok(named.some((k) => outerKeys?.includes(k)), message);
}

interface GeneratedRow {
  readonly row: unknown;
  /** The reader whose good row this is, broken or not; null for a hostile value. */
  readonly of: string | null;
  readonly broken: readonly string[];
}

/** Hostile values, and each reader's good rows, whole or broken. */
function generatedRows(readers: Readonly<Record<string, ReaderCase>>): fc.Arbitrary<GeneratedRow> {
  return fc.oneof(
    hostileValue.map((row) => ({ row, of: null, broken: [] })),
    ...Object.entries(readers).flatMap(([name, reader]) => [
      brokenRow(reader.goodRow).map((b) => ({ row: b.row, of: name, broken: b.broken })),
      reader.goodRow.map((row) => ({ row, of: name, broken: [] })),
    ]),
  );
}

const prototypeKeys = () => Object.getOwnPropertyNames(Object.prototype).sort();

/** Passes `runs` generated rows through every reader, then checks that no "__proto__" key reached Object.prototype. */
export function fuzzRowReaders(readers: Readonly<Record<string, ReaderCase>>, runs: number, tolerant: readonly ((value: unknown) => unknown)[] = []): void {
  const before = prototypeKeys();
  fc.assert(
    fc.property(generatedRows(readers), ({ row, of, broken }) => {
      for (const [name, reader] of Object.entries(readers)) expectReadOrClearRefusal(reader, row, of === name ? broken : null);
      for (const read of tolerant) expectUsable(read(row));
    }),
    { numRuns: runs },
  );
  expect(prototypeKeys()).toEqual(before);
}

/** Mixes good and broken rows of one reader: each good row reads as it reads alone. */
export function expectGoodRowsReadBesideBadOnes(readers: Readonly<Record<string, ReaderCase>>, runs: number): void {
  const batch = fc.constantFrom(...Object.values(readers)).chain((reader) =>
    fc.tuple(
      fc.constant(reader),
      fc.array(
        fc.oneof(
          reader.goodRow.map((row) => ({ row, good: true })),
          brokenRow(reader.goodRow).map((b) => ({ row: b.row, good: false })),
        ),
        { minLength: 2, maxLength: 12 },
      ),
    ),
  );
  fc.assert(
    fc.property(batch, ([reader, rows]) => {
      const alone = rows.map(({ row, good }) => (good ? reader.read(row) : null));
      rows.forEach(({ row, good }, i) => {
        const outcome = readOrRefusal(() => reader.read(row));
        if (!good) return;
        expect(outcome).toHaveProperty('value');
        const value = (outcome as { value: unknown }).value;
        if (value instanceof ValueType) expect(value.equals(alone[i])).toBe(true);
        else expect(value).toEqual(alone[i]);
      });
    }),
    { numRuns: runs },
  );
}
