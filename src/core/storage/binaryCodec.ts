/**
 * The box store's own value encoding. Every value starts with one marker byte:
 * 0–31 are the store's built-in kinds, 32 + type id an app record written by
 * the adapter registered for that id. That split is why type ids run 0–223.
 *
 * Numbers are IEEE doubles (whole numbers, however large, under their own
 * marker, so a reader can insist on an integer); texts are UTF-8 with a 32-bit length; maps keep
 * keys of any kind, as written.
 */
import { DateTime } from '../values/dateTime';

const MIN_TYPE_ID = 0;
const MAX_TYPE_ID = 223;
const RECORD_MARKER_BASE = 32;
/**
 * Lists, maps and records may nest this deep (the app's records go a few
 * levels); deeper values are refused both ways, so neither side runs out of stack.
 */
export const MAX_VALUE_DEPTH = 64;
// The range of a JavaScript Date.
const MAX_EPOCH_MS = 8.64e15;

const Marker = {
  null: 0,
  false: 1,
  true: 2,
  int: 3,
  float: 4,
  text: 5,
  list: 6,
  map: 7,
  dateTime: 8,
} as const;

/** Bytes that don't hold what they claim, or a value the store can't hold. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}

/** Turns one kind of app record into bytes and back. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The record's type as refusals name it. */
  readonly typeName: string;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  /** Whether an untyped value (a box value, a nested field) is this adapter's record. */
  matches(value: unknown): value is T;
}

function assertTypeId(typeId: number): void {
  if (!Number.isInteger(typeId) || typeId < MIN_TYPE_ID || typeId > MAX_TYPE_ID) {
    throw new RangeError(`Type id ${typeId} is outside the allowed range ${MIN_TYPE_ID}-${MAX_TYPE_ID}`);
  }
}

/** The adapters of one store, by type id. */
export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  /** Registers `adapter` unless its id is taken; false when it was skipped. */
  register<T>(adapter: TypeAdapter<T>): boolean {
    assertTypeId(adapter.typeId);
    if (this.byId.has(adapter.typeId)) return false;
    this.byId.set(adapter.typeId, adapter as TypeAdapter<unknown>);
    return true;
  }

  lookup(typeId: number): TypeAdapter<unknown> {
    const adapter = this.byId.get(typeId);
    if (!adapter) throw new BoxFormatError(`No adapter registered for type id ${typeId}`);
    return adapter;
  }

  adapterFor(value: unknown): TypeAdapter<unknown> | null {
    for (const adapter of this.byId.values()) if (adapter.matches(value)) return adapter;
    return null;
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

function tooDeep(): BoxFormatError {
  return new BoxFormatError(`Value nested more than ${MAX_VALUE_DEPTH} levels deep`);
}

export class BinaryWriter {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;
  private depth = 0;

  constructor(private readonly registry: AdapterRegistry) {}

  private reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 255) throw new BoxFormatError(`Not a byte: ${n}`);
    this.reserve(1);
    this.view.setUint8(this.length, n);
    this.length += 1;
  }

  private writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, n);
    this.length += 4;
  }

  private writeFloat64(n: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, n);
    this.length += 8;
  }

  private writeUtf8(text: string): void {
    const encoded = utf8Encoder.encode(text);
    this.writeUint32(encoded.length);
    this.reserve(encoded.length);
    this.bytes.set(encoded, this.length);
    this.length += encoded.length;
  }

  /** Any value the store holds, behind its marker; app records through their registered adapter. */
  writeValue(value: unknown): void {
    if (this.depth >= MAX_VALUE_DEPTH) throw tooDeep();
    this.depth++;
    try {
      this.writeNested(value);
    } finally {
      this.depth--;
    }
  }

  private writeNested(value: unknown): void {
    if (value === null || value === undefined) return this.writeByte(Marker.null);
    if (typeof value === 'boolean') return this.writeByte(value ? Marker.true : Marker.false);
    if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? Marker.int : Marker.float);
      return this.writeFloat64(value);
    }
    if (typeof value === 'string') {
      this.writeByte(Marker.text);
      return this.writeUtf8(value);
    }
    if (value instanceof DateTime) {
      this.writeByte(Marker.dateTime);
      this.writeFloat64(value.epochMs);
      return this.writeByte(value.isUtc ? 1 : 0);
    }
    if (Array.isArray(value)) {
      this.writeByte(Marker.list);
      this.writeUint32(value.length);
      for (const item of value) this.writeValue(item);
      return;
    }
    if (value instanceof Map || isPlainObject(value)) {
      const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
      this.writeByte(Marker.map);
      this.writeUint32(entries.length);
      for (const [k, v] of entries) {
        this.writeValue(k);
        this.writeValue(v);
      }
      return;
    }
    const adapter = this.registry.adapterFor(value);
    if (!adapter) throw new BoxFormatError(`Cannot write a value of type ${value.constructor?.name ?? typeof value}`);
    this.writeRecord(adapter.typeId, value);
  }

  /** A value as the record of `typeId`; for records with no class of their own (enumerations). */
  writeRecord(typeId: number, value: unknown): void {
    const adapter = this.registry.lookup(typeId);
    this.writeByte(RECORD_MARKER_BASE + typeId);
    adapter.write(this, value);
  }

  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** A decoded value with the type id of the record it came from, if it was one. */
export interface TaggedValue {
  readonly value: unknown;
  readonly typeId: number | null;
}

export class BinaryReader {
  private readonly view: DataView;
  private offset = 0;
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Bytes read so far. */
  get position(): number {
    return this.offset;
  }

  get remaining(): number {
    return this.bytes.byteLength - this.offset;
  }

  private need(n: number): void {
    if (this.remaining < n) throw new BoxFormatError(`Unexpected end of record: ${n} more bytes needed at ${this.offset}`);
  }

  readByte(): number {
    this.need(1);
    const b = this.view.getUint8(this.offset);
    this.offset += 1;
    return b;
  }

  private readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.offset);
    this.offset += 4;
    return n;
  }

  private readFloat64(): number {
    this.need(8);
    const n = this.view.getFloat64(this.offset);
    this.offset += 8;
    return n;
  }

  private readUtf8(): string {
    const n = this.readUint32();
    this.need(n);
    let text: string;
    try {
      text = utf8Decoder.decode(this.bytes.subarray(this.offset, this.offset + n));
    } catch {
      throw new BoxFormatError(`Text at ${this.offset} is not UTF-8`);
    }
    this.offset += n;
    return text;
  }

  readValue(): unknown {
    return this.readTaggedValue().value;
  }

  readTaggedValue(): TaggedValue {
    if (this.depth >= MAX_VALUE_DEPTH) throw tooDeep();
    this.depth++;
    try {
      const marker = this.readByte();
      if (marker >= RECORD_MARKER_BASE) {
        const typeId = marker - RECORD_MARKER_BASE;
        return { value: this.registry.lookup(typeId).read(this), typeId };
      }
      return { value: this.readBuiltIn(marker), typeId: null };
    } finally {
      this.depth--;
    }
  }

  private readBuiltIn(marker: number): unknown {
    switch (marker) {
      case Marker.null:
        return null;
      case Marker.false:
        return false;
      case Marker.true:
        return true;
      case Marker.int: {
        const n = this.readFloat64();
        if (!Number.isInteger(n)) throw new BoxFormatError(`Integer marker holds ${n}`);
        return n;
      }
      case Marker.float:
        return this.readFloat64();
      case Marker.text:
        return this.readUtf8();
      case Marker.dateTime: {
        const ms = this.readFloat64();
        const utc = this.readByte();
        if (!(Math.abs(ms) <= MAX_EPOCH_MS) || utc > 1) throw new BoxFormatError('Malformed date-time');
        return DateTime.fromEpochMs(ms, utc === 1);
      }
      case Marker.list: {
        const n = this.readUint32();
        const list: unknown[] = [];
        for (let i = 0; i < n; i++) list.push(this.readValue());
        return list;
      }
      case Marker.map: {
        const n = this.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.readValue();
          map.set(k, this.readValue());
        }
        return map;
      }
      default:
        throw new BoxFormatError(`Unknown value marker ${marker}`);
    }
  }
}

/** One stored value: its marker and payload, nothing after it. */
export function encodeValue(registry: AdapterRegistry, value: unknown): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeValue(value);
  return writer.toBytes();
}

export function decodeValue(registry: AdapterRegistry, bytes: Uint8Array): unknown {
  const reader = new BinaryReader(bytes, registry);
  const { value, typeId } = reader.readTaggedValue();
  if (reader.remaining !== 0) {
    const stray = `${reader.remaining} stray bytes after the`;
    throw new BoxFormatError(typeId === null ? `${stray} value` : `${registry.lookup(typeId).typeName}: ${stray} record`);
  }
  return value;
}
