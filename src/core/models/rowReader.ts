/**
 * Typed field reads for the data model's row readers. Backend rows and stored
 * maps are untrusted: every read checks the value's type and fails the whole
 * read with a `RowFormatError` naming the type and key, never a raw TypeError.
 * "Missing" always means absent or null.
 */
import { DateTime } from '../values/dateTime';

/** A row that cannot be read as the named type. */
export class RowFormatError extends Error {
  constructor(
    readonly typeName: string,
    readonly key: string | null,
    readonly detail: string,
  ) {
    super(key === null ? `${typeName}: ${detail}` : `${typeName}.${key}: ${detail}`);
    this.name = 'FormatException';
  }
}

export type Row = Readonly<Record<string, unknown>>;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A short description of a value's kind for error messages. */
export function kindOf(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (typeof v === 'string') return `text "${v.length > 40 ? `${v.slice(0, 40)}…` : v}"`;
  if (typeof v === 'number') return `number ${v}`;
  if (typeof v === 'boolean') return `flag ${v}`;
  if (Array.isArray(v)) return 'list';
  if (v instanceof Map || isPlainObject(v)) return 'map';
  if (v instanceof DateTime) return 'time stamp';
  return typeof v;
}

/**
 * A map with text keys as a plain object, or null when `value` isn't one.
 * JSON objects already qualify; a `Map` qualifies when all its keys are texts.
 */
export function toTextKeyedMap(value: unknown): Record<string, unknown> | null {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
    const entries: [string, unknown][] = [];
    for (const [k, v] of value) {
      if (typeof k !== 'string') return null;
      entries.push([k, v]);
    }
    return Object.fromEntries(entries);
  }
  return null;
}

/** A map read whole may nest lists and maps this deep; a deeper one is refused, as copying it would run out of stack. */
export const MAX_NESTING = 64;

/** Whether `value` nests lists or maps more than `limit` levels deep; walks without recursion. */
function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [v, depth] = next;
    const children = Array.isArray(v) ? v : v instanceof Map ? [...v.values()] : isPlainObject(v) ? Object.values(v) : null;
    if (children === null) continue;
    if (depth >= limit) return true;
    for (const child of children) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * Deep copy of JSON-like data with every list and map frozen. Maps are built
 * with `Object.fromEntries`: assigning would turn a "__proto__" key into the
 * copy's prototype instead of a field.
 */
export function frozenCopy<T>(value: T): T {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy)) as T;
  if (isPlainObject(value)) {
    return Object.freeze(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, frozenCopy(v)]))) as T;
  }
  return value;
}

/**
 * Lenient time stamp: a time stamp as it is, an ISO-8601 text parsed (a zone
 * gives UTC, none gives local time), anything else or a bad text gives null.
 */
export function parseDateTimeOrNull(value: unknown): DateTime | null {
  if (value instanceof DateTime) return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : DateTime.fromEpochMs(value.getTime(), false);
  if (typeof value === 'string') return DateTime.tryParse(value);
  return null;
}

/** Reads the keys of one row as the fields of `typeName`. */
export class RowReader {
  readonly row: Row;

  constructor(
    readonly typeName: string,
    row: unknown,
  ) {
    const map = toTextKeyedMap(row);
    if (map === null) throw new RowFormatError(typeName, null, `expected a map with text keys, got ${kindOf(row)}`);
    this.row = map;
  }

  /** The key is present and not null. */
  has(key: string): boolean {
    const v = this.row[key];
    return v !== undefined && v !== null;
  }

  /** The raw value, with null for a missing key. */
  raw(key: string): unknown {
    return this.row[key] ?? null;
  }

  fail(key: string, detail: string): never {
    throw new RowFormatError(this.typeName, key, detail);
  }

  private expected(key: string, what: string): never {
    return this.fail(key, `expected ${what}, got ${kindOf(this.row[key])}`);
  }

  private required(key: string, what: string): unknown {
    if (!this.has(key)) this.fail(key, `required ${what} is missing`);
    return this.row[key];
  }

  // Texts

  text(key: string): string {
    const v = this.required(key, 'text');
    return typeof v === 'string' ? v : this.expected(key, 'a text');
  }

  optText(key: string): string | null {
    if (!this.has(key)) return null;
    const v = this.row[key];
    return typeof v === 'string' ? v : this.expected(key, 'a text');
  }

  textOr(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  // Whole numbers

  int(key: string): number {
    const v = this.required(key, 'whole number');
    return Number.isInteger(v) ? (v as number) : this.expected(key, 'a whole number');
  }

  optInt(key: string): number | null {
    if (!this.has(key)) return null;
    const v = this.row[key];
    return Number.isInteger(v) ? (v as number) : this.expected(key, 'a whole number');
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  /** Any number, truncated toward zero (12.9 gives 12). */
  truncatedIntOr(key: string, fallback: number): number {
    const v = this.optDecimal(key);
    return v === null ? fallback : Math.trunc(v);
  }

  // Decimals (whole or decimal numbers)

  decimal(key: string): number {
    const v = this.required(key, 'number');
    return typeof v === 'number' && Number.isFinite(v) ? v : this.expected(key, 'a number');
  }

  optDecimal(key: string): number | null {
    if (!this.has(key)) return null;
    const v = this.row[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : this.expected(key, 'a number');
  }

  decimalOr(key: string, fallback: number): number {
    return this.optDecimal(key) ?? fallback;
  }

  // Flags

  boolOr(key: string, fallback: boolean): boolean {
    if (!this.has(key)) return fallback;
    const v = this.row[key];
    return typeof v === 'boolean' ? v : this.expected(key, 'a flag');
  }

  // Collections (copied and frozen)

  textList(key: string): readonly string[] {
    this.required(key, 'list of texts');
    return this.optTextList(key) as readonly string[];
  }

  optTextList(key: string): readonly string[] | null {
    if (!this.has(key)) return null;
    const v = this.row[key];
    if (!Array.isArray(v)) return this.expected(key, 'a list of texts');
    return Object.freeze(v.map((item, i) => (typeof item === 'string' ? item : this.fail(key, `element ${i}: expected a text, got ${kindOf(item)}`))));
  }

  /** A map of text to text, e.g. translations keyed by language code. */
  optTextMap(key: string): Readonly<Record<string, string>> | null {
    const map = this.optMap(key, false);
    if (map === null) return null;
    const entries = Object.entries(map).map(
      ([k, v]): [string, string] => [k, typeof v === 'string' ? v : this.fail(key, `value of "${k}": expected a text, got ${kindOf(v)}`)],
    );
    return Object.freeze(Object.fromEntries(entries));
  }

  /** A map of text to a list of texts. */
  optTextListMap(key: string): Readonly<Record<string, readonly string[]>> | null {
    const map = this.optMap(key, false);
    if (map === null) return null;
    const entries = Object.entries(map).map(([k, v]): [string, readonly string[]] => {
      if (!Array.isArray(v)) this.fail(key, `value of "${k}": expected a list of texts, got ${kindOf(v)}`);
      return [
        k,
        Object.freeze(
          v.map((item, i) =>
            typeof item === 'string' ? item : this.fail(key, `value of "${k}", element ${i}: expected a text, got ${kindOf(item)}`),
          ),
        ),
      ];
    });
    return Object.freeze(Object.fromEntries(entries));
  }

  /** A map with text keys, deep-copied and frozen unless `copy` is false. */
  optMap(key: string, copy = true): Readonly<Record<string, unknown>> | null {
    if (!this.has(key)) return null;
    const map = toTextKeyedMap(this.row[key]);
    if (map === null) return this.expected(key, 'a map with text keys');
    if (!copy) return map;
    if (nestedDeeperThan(map, MAX_NESTING)) return this.fail(key, `nested more than ${MAX_NESTING} levels deep`);
    return frozenCopy({ ...map });
  }

  // Time stamps

  /** Present: must be an ISO-8601 text that parses; missing: null. */
  strictDateTime(key: string): DateTime | null {
    if (!this.has(key)) return null;
    const v = this.row[key];
    if (typeof v !== 'string') return this.expected(key, 'an ISO-8601 text');
    const parsed = DateTime.tryParse(v);
    return parsed ?? this.fail(key, `invalid date format: ${v}`);
  }

  /** Never fails: see `parseDateTimeOrNull`. */
  lenientDateTime(key: string): DateTime | null {
    return parseDateTimeOrNull(this.row[key]);
  }

  // Nested rows

  /** A joined row read by `read`; a present value that isn't a map fails, as does `read`. */
  optNested<T>(key: string, read: (row: Row) => T): T | null {
    if (!this.has(key)) return null;
    const map = toTextKeyedMap(this.row[key]);
    if (map === null) return this.expected(key, 'a map with text keys');
    return read(map);
  }
}
