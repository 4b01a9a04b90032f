/**
 * The layout every record adapter writes: a field-count byte, then for each
 * field its number byte and its value through the store. Reading goes by field
 * number with a rule per field, so a record written with fewer fields still
 * reads and numbers an adapter doesn't know are ignored.
 */
import { DateTime } from '../values/dateTime';
import { BoxFormatError, type BinaryReader, type BinaryWriter, type TaggedValue } from './binaryCodec';

/** One field as an adapter writes it: a plain value, or a nested record of the given type id. */
export type FieldValue = { readonly value: unknown; readonly recordType?: number };

export function writeFields(writer: BinaryWriter, fields: readonly FieldValue[]): void {
  writer.writeByte(fields.length);
  fields.forEach((field, number) => {
    writer.writeByte(number);
    if (field.recordType !== undefined) writer.writeRecord(field.recordType, field.value);
    else writer.writeValue(field.value);
  });
}

/** `value` written through the store. */
export const plain = (value: unknown): FieldValue => ({ value });
/** `value` written as the record of `typeId`. */
export const record = (typeId: number, value: unknown): FieldValue => ({ value, recordType: typeId });

type Kind = 'text' | 'integer' | 'number' | 'truth value' | 'date-time';

function isKind(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'integer':
      // The row readers take any whole number; a record they made must read back.
      return Number.isInteger(v);
    case 'number':
      return typeof v === 'number';
    case 'truth value':
      return typeof v === 'boolean';
    case 'date-time':
      return v instanceof DateTime;
  }
}

function describeValue(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Map) return 'a map';
  if (v instanceof DateTime) return 'a date-time';
  return `${typeof v} ${String(v)}`;
}

/** The numbered fields of one record, read by the rules of its adapter. */
export class FieldReader {
  private constructor(
    private readonly typeName: string,
    private readonly fields: ReadonlyMap<number, TaggedValue>,
  ) {}

  /** A refusal on the way names the record's type and, once inside one, the field. */
  static read(reader: BinaryReader, typeName: string): FieldReader {
    const fields = new Map<number, TaggedValue>();
    let number: number | null = null;
    try {
      const count = reader.readByte();
      for (let i = 0; i < count; i++) {
        number = null;
        number = reader.readByte();
        fields.set(number, reader.readTaggedValue());
      }
    } catch (e) {
      if (!(e instanceof BoxFormatError)) throw e;
      throw new BoxFormatError(`${typeName}${number === null ? '' : ` field ${number}`}: ${e.message}`);
    }
    return new FieldReader(typeName, fields);
  }

  private fail(number: number, detail: string): never {
    throw new BoxFormatError(`${this.typeName} field ${number}: ${detail}`);
  }

  /** The value, with null for an absent field. */
  private value(number: number): unknown {
    return this.fields.get(number)?.value ?? null;
  }

  private checked<T>(number: number, kind: Kind): T | null {
    const v = this.value(number);
    if (v === null) return null;
    return isKind(v, kind) ? (v as T) : this.fail(number, `expected ${kind}, got ${describeValue(v)}`);
  }

  // required / optional / default

  private required<T>(number: number, kind: Kind): T {
    const v = this.checked<T>(number, kind);
    return v === null ? this.fail(number, `required ${kind} is missing`) : v;
  }

  text(number: number): string {
    return this.required(number, 'text');
  }
  int(number: number): number {
    return this.required(number, 'integer');
  }
  double(number: number): number {
    return this.required(number, 'number');
  }
  bool(number: number): boolean {
    return this.required(number, 'truth value');
  }
  dateTime(number: number): DateTime {
    return this.required(number, 'date-time');
  }

  optText(number: number): string | null {
    return this.checked(number, 'text');
  }
  optInt(number: number): number | null {
    return this.checked(number, 'integer');
  }
  optDouble(number: number): number | null {
    return this.checked(number, 'number');
  }
  optDateTime(number: number): DateTime | null {
    return this.checked(number, 'date-time');
  }

  textOr(number: number, fallback: string): string {
    return this.optText(number) ?? fallback;
  }
  intOr(number: number, fallback: number): number {
    return this.optInt(number) ?? fallback;
  }
  boolOr(number: number, fallback: boolean): boolean {
    return this.checked<boolean>(number, 'truth value') ?? fallback;
  }

  /** A nested record of `typeId`; `required` fails when it is absent. */
  record<T>(number: number, typeId: number): T {
    const v = this.optRecord<T>(number, typeId);
    return v === null ? this.fail(number, `required record of type ${typeId} is missing`) : v;
  }

  optRecord<T>(number: number, typeId: number): T | null {
    const field = this.fields.get(number);
    if (!field || field.value === null) return null;
    if (field.typeId !== typeId) this.fail(number, `expected a record of type ${typeId}, got ${describeValue(field.value)}`);
    return field.value as T;
  }

  // collections

  /** A map copied into a text-to-text map; absent or not a map gives null; a non-text key or value fails. */
  textMap(number: number): Readonly<Record<string, string>> | null {
    const v = this.value(number);
    if (!(v instanceof Map)) return null;
    // Built with fromEntries: assigning a "__proto__" key would set the prototype, not keep the entry.
    const entries: [string, string][] = [];
    for (const [k, item] of v) {
      if (typeof k !== 'string') this.fail(number, `map key ${describeValue(k)} is not text`);
      if (typeof item !== 'string') this.fail(number, `value of "${k}" is ${describeValue(item)}, not text`);
      entries.push([k, item]);
    }
    return Object.freeze(Object.fromEntries(entries));
  }

  /** A list copied into a list of texts; absent or not a list gives an empty list; a non-text element fails. */
  textList(number: number): readonly string[] {
    const v = this.value(number);
    if (!Array.isArray(v)) return Object.freeze([]);
    return Object.freeze(v.map((item, i) => (typeof item === 'string' ? item : this.fail(number, `element ${i} is ${describeValue(item)}, not text`))));
  }

  /**
   * The entries whose value is a list, as text key to list of texts (a
   * non-text element fails); other entries are skipped; nothing left gives null.
   */
  optionsMap(number: number): Readonly<Record<string, readonly string[]>> | null {
    const v = this.value(number);
    if (!(v instanceof Map)) return null;
    const entries: [string, readonly string[]][] = [];
    for (const [k, item] of v) {
      if (!Array.isArray(item)) continue;
      const key = String(k);
      entries.push([
        key,
        Object.freeze(
          item.map((e, i) => (typeof e === 'string' ? e : this.fail(number, `"${key}" element ${i} is ${describeValue(e)}, not text`))),
        ),
      ]);
    }
    return entries.length > 0 ? Object.freeze(Object.fromEntries(entries)) : null;
  }
}
