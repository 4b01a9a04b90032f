/**
 * Value semantics for the app's immutable data types: deep equality, a hash that
 * agrees with it, and the "Type(field: value, …)" text form.
 *
 * Objects that define `equals(other)` / `hashCode()` / `toString()` are compared,
 * hashed and printed through those, so nested value types compose.
 */

interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueLike(v: unknown): v is ValueLike {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as ValueLike).equals === 'function' &&
    typeof (v as ValueLike).hashCode === 'function'
  );
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Lists compare in order; maps (plain objects and Map) ignore key order. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (isValueLike(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    }
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEquals(a[k], b[k]));
  }
  return false;
}

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = combine(h, s.charCodeAt(i));
  return h;
}

function hashNumber(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) < 2 ** 31) return n | 0;
  return hashString(String(n));
}

/** A 32-bit hash consistent with `deepEquals`. */
export function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'number':
      return hashNumber(v);
    case 'string':
      return hashString(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'bigint':
      return hashString(v.toString());
    case 'object':
      break;
    default:
      return hashString(String(v));
  }
  if (isValueLike(v)) return v.hashCode();
  if (Array.isArray(v)) return v.reduce<number>((h, item) => combine(h, deepHash(item)), 1);
  if (v instanceof Date) return hashNumber(v.getTime());
  // Unordered: sum of entry hashes, so key order doesn't matter.
  const entries = v instanceof Map ? [...v.entries()] : Object.entries(v as Record<string, unknown>);
  let h = 7;
  for (const [k, val] of entries) h = (h + (deepHash(k) ^ deepHash(val))) | 0;
  return h;
}

/** Hash of a fixed sequence of fields (order matters). */
export function hashFields(...fields: unknown[]): number {
  return deepHash(fields);
}

/** Whole decimals print with one decimal place, as "33.0". */
export function formatDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Marks a number as a decimal field so the text form prints "33.0". */
export class Decimal {
  constructor(readonly value: number) {}
  toString(): string {
    return formatDecimal(this.value);
  }
}

/** Lists and maps nested deeper than this print as "…", so a text form never runs out of stack. */
const MAX_TEXT_DEPTH = 32;

/** The text form of a field value inside "Type(field: value, …)". */
export function textOf(v: unknown, depth = 0): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  const isCollection = Array.isArray(v) || v instanceof Map || isPlainObject(v);
  if (isCollection && depth >= MAX_TEXT_DEPTH) return '…';
  const inner = (x: unknown) => textOf(x, depth + 1);
  if (Array.isArray(v)) return `[${v.map(inner).join(', ')}]`;
  if (v instanceof Map) return `{${[...v.entries()].map(([k, x]) => `${inner(k)}: ${inner(x)}`).join(', ')}}`;
  if (isPlainObject(v)) return `{${Object.entries(v).map(([k, x]) => `${k}: ${inner(x)}`).join(', ')}}`;
  return String(v);
}

/** "Type(field: value, …)" in the order the fields are given. */
export function describe(typeName: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([k, v]) => `${k}: ${textOf(v)}`);
  return `${typeName}(${parts.join(', ')})`;
}
