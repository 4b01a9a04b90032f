import { Decimal, deepEquals, describe, hashFields } from '../values/valueObject';

/**
 * Base of the data model's immutable values: equality and hash over every
 * field in declared order (lists and maps deeply), and the
 * "Type(field: value, …)" text form.
 */
export abstract class ValueType {
  protected abstract get typeName(): string;

  /** Every field in declared order, as stored. */
  protected abstract fields(): Record<string, unknown>;

  /** The fields as the text form prints them; override to mark decimals and enumerations. */
  protected textFields(): Record<string, unknown> {
    return this.fields();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueType) || other.constructor !== this.constructor) return false;
    return deepEquals(Object.values(this.fields()), Object.values(other.fields()));
  }

  hashCode(): number {
    return hashFields(this.typeName, ...Object.values(this.fields()));
  }

  toString(): string {
    return describe(this.typeName, this.textFields());
  }

  /** The written map; the fields as they are unless a type writes them otherwise. */
  toJson(): Record<string, unknown> {
    return this.fields();
  }

  /** JSON.stringify nests values through their written maps. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/** A decimal field for the text form ("33.0"), or null. */
export function decimalText(n: number | null): Decimal | null {
  return n === null ? null : new Decimal(n);
}
