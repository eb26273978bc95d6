/** Values of the box file format: a type code byte, then the payload. Little-endian throughout. */

import {
  type BinaryReader,
  type BinaryWriter,
  BoxFormatError,
  BoxValueError,
  MAX_TYPE_NUMBER,
  type TypeAdapter,
  type TypedValue,
  ValueCode,
} from './types';
import { Utf8Error, utf8Decode, utf8Write } from './utf8';

/** The registered record adapters, by type number. */
export class AdapterRegistry {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  /**
   * Registration order, walked by find when writing. Reading goes through the map by number
   * instead, so each adapter has to be entered in both.
   */
  private readonly order: [number, TypeAdapter<unknown>][] = [];

  register<T>(typeNumber: number, adapter: TypeAdapter<T>): void {
    // The upper bound comes from the code byte: recordBase 32 plus 223 gives 255, the largest code
    // one byte can hold.
    if (!Number.isInteger(typeNumber) || typeNumber < 0 || typeNumber > MAX_TYPE_NUMBER) {
      throw new RangeError(`type number ${typeNumber} is outside 0 to ${MAX_TYPE_NUMBER}`);
    }
    if (this.adapters.has(typeNumber)) {
      throw new Error(`an adapter is already registered under type number ${typeNumber}`);
    }
    const entry = adapter as TypeAdapter<unknown>;
    this.adapters.set(typeNumber, entry);
    this.order.push([typeNumber, entry]);
  }

  byNumber(typeNumber: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeNumber);
  }

  /** The type number and adapter that write value, or undefined. */
  find(value: unknown): [number, TypeAdapter<unknown>] | undefined {
    // The first match wins, so when two adapters accept the same value, the one registered earlier
    // writes it.
    for (const entry of this.order) if (entry[1].handles(value)) return entry;
    return undefined;
  }
}

/** A growable byte buffer that frames and values are encoded into. */
export class BufferWriter implements BinaryWriter {
  bytes: Uint8Array;
  length = 0;
  private view: DataView;

  constructor(
    private readonly registry: AdapterRegistry,
    initialSize = 4096,
  ) {
    this.bytes = new Uint8Array(initialSize);
    this.view = new DataView(this.bytes.buffer);
  }

  /** Makes room for n more bytes. */
  ensure(n: number): void {
    const needed = this.length + n;
    if (needed <= this.bytes.length) return;
    // Doubles until the request fits: with 4096 bytes, 4090 of them used, and n = 9000, needed is
    // 13090 and size goes to 8192, then 16384.
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  /** The bytes written so far (a view, not a copy). */
  written(): Uint8Array {
    // The result is current only until the next growth, which moves writing to another buffer, or
    // until bytes written after a reset overwrite the same memory.
    return this.bytes.subarray(0, this.length);
  }

  reset(): void {
    this.length = 0;
  }

  writeByte(value: number): void {
    this.ensure(1);
    this.bytes[this.length++] = value & 0xff;
  }

  writeUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, value >>> 0, true);
    this.length += 4;
  }

  setUint32At(position: number, value: number): void {
    // Makes no room and leaves length alone, so position must point at four bytes already written.
    this.view.setUint32(position, value >>> 0, true);
  }

  writeDouble(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  /** text as UTF-8 with no length; returns the number of bytes. */
  writeUtf8(text: string): number {
    // Three bytes per UTF-16 unit is the worst case, as a surrogate pair takes four bytes for its
    // two units.
    this.ensure(text.length * 3);
    const start = this.length;
    try {
      this.length = utf8Write(text, this.bytes, start);
    } catch (error) {
      throw new BoxValueError(`text cannot be stored: ${(error as Error).message}`);
    }
    return this.length - start;
  }

  writeValue(value: unknown): void {
    if (value === null) {
      this.writeByte(ValueCode.null);
    } else if (typeof value === 'number') {
      // NaN and the infinities are not integers, so they go out as real. -0 does count as an
      // integer and reads back as 0.
      if (Number.isInteger(value)) {
        this.writeByte(ValueCode.integer);
      } else {
        this.writeByte(ValueCode.real);
      }
      this.writeDouble(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueCode.bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this.writeByte(ValueCode.text);
      const at = this.length;
      // The byte count is known only after encoding, so a placeholder is filled in afterwards: 'é'
      // becomes 04, 02 00 00 00, c3 a9. An offset is kept because writeUtf8 may move everything to
      // a larger buffer.
      this.writeUint32(0);
      const n = this.writeUtf8(value);
      this.setUint32At(at, n);
    } else {
      const found = this.registry.find(value);
      if (found === undefined) {
        throw new BoxValueError(`cannot store ${describe(value)}: no type adapter is registered for it`);
      }
      this.writeByte(ValueCode.recordBase + found[0]);
      // No record length or end marker is written, so the adapter's read must take back exactly
      // the fields written here, in the same order. Nested records come back through writeValue.
      found[1].write(this, value);
    }
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object' && value !== null) {
    const name = (value as object).constructor?.name;
    return name ? `a ${name}` : 'an object';
  }
  return `a ${typeof value}`;
}

/** Reads values from bytes[position, end); any read past end throws BoxFormatError. */
export class BufferReader implements BinaryReader {
  private readonly view: DataView;

  constructor(
    private readonly registry: AdapterRegistry,
    readonly bytes: Uint8Array,
    public position: number,
    public end: number,
  ) {
    // bytes may be a part of a larger buffer; passing byteOffset keeps the view's positions equal
    // to indexes into bytes.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get available(): number {
    return this.end - this.position;
  }

  private need(n: number): void {
    // The limit is end, not the array's length: with position 4 and end 10, a double would need to
    // reach 12 and is refused with 6 bytes left.
    if (this.position + n > this.end) {
      throw new BoxFormatError(`value longer than its frame (needs ${n} bytes, ${this.available} left)`);
    }
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.position++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** n bytes as strict UTF-8. */
  readUtf8(n: number): string {
    this.need(n);
    const start = this.position;
    this.position += n;
    try {
      return utf8Decode(this.bytes, start, start + n);
    } catch (error) {
      if (error instanceof Utf8Error) throw new BoxFormatError(error.message);
      throw error;
    }
  }

  readValue(): unknown {
    return this.readValueOfCode(this.readByte());
  }

  readTypedValue(): TypedValue {
    const code = this.readByte();
    return { code, value: this.readValueOfCode(code) };
  }

  private readValueOfCode(code: number): unknown {
    switch (code) {
      case ValueCode.null:
        return null;
      case ValueCode.integer: {
        const number = this.readDouble();
        // writeValue gives this code to whole numbers only, so NaN or an infinity here cannot have
        // come from it.
        if (!Number.isFinite(number)) throw new BoxFormatError(`integer value is ${number}`);
        // Math.trunc(-0.5) is -0; an integer has no sign of zero.
        return Math.trunc(number) || 0;
      }
      case ValueCode.real:
        return this.readDouble();
      case ValueCode.bool:
        return this.readByte() !== 0;
      case ValueCode.text:
        // The length is read first, and readUtf8 checks it against end before decoding, so an
        // oversized count fails as a format error.
        return this.readUtf8(this.readUint32());
      default: {
        if (code < ValueCode.recordBase) throw new BoxFormatError(`unsupported value type code ${code}`);
        const adapter = this.registry.byNumber(code - ValueCode.recordBase);
        if (adapter === undefined) {
          throw new BoxFormatError(`no type adapter registered for type number ${code - ValueCode.recordBase}`);
        }
        // The adapter reads from this same reader and moves its position, so whatever follows the
        // record is read from where the adapter stopped.
        return adapter.read(this);
      }
    }
  }
}
