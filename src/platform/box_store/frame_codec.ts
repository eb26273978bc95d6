/**
 * Frames of a box file: [length u32][key][value?][crc32 u32]. The length counts the whole frame;
 * the checksum covers everything before it. A frame with no value is a deletion.
 */

import { crc32, type RangeScanner, rangeScanner } from './crc32';
import { type BoxKey, BoxFormatError, BoxValueError, MAX_INTEGER_KEY, MAX_TEXT_KEY_BYTES, ValueCode } from './types';
import { latin1 } from './utf8';
import { type AdapterRegistry, BufferReader, type BufferWriter } from './value_codec';

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
/** Length field and checksum. */
export const MIN_FRAME_LENGTH = 8;

/** Throws BoxValueError when key cannot be a box key. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new BoxValueError(`integer keys must be whole numbers from 0 to ${MAX_INTEGER_KEY}, got ${key}`);
    }
  } else if (typeof key !== 'string') {
    throw new BoxValueError(`keys must be integers or texts, got a ${typeof key}`);
  }
}

/**
 * Appends one frame to writer: a put of value, or a deletion when deleted is true.
 * On any error the writer is left as it was. Returns the frame's length.
 */
export function encodeFrame(writer: BufferWriter, key: BoxKey, value: unknown, deleted: boolean): number {
  const start = writer.length;
  try {
    writer.writeUint32(0);
    if (typeof key === 'number') {
      checkKey(key);
      writer.writeByte(KEY_INTEGER);
      writer.writeUint32(key);
    } else {
      if (typeof key !== 'string') checkKey(key);
      writer.writeByte(KEY_TEXT);
      const lengthAt = writer.length;
      writer.writeByte(0);
      const n = writer.writeUtf8(key);
      if (n > MAX_TEXT_KEY_BYTES) {
        throw new BoxValueError(
          `text key of ${n} bytes of UTF-8 is longer than ${MAX_TEXT_KEY_BYTES} bytes: "${key.slice(0, 40)}…"`,
        );
      }
      writer.bytes[lengthAt] = n;
    }
    if (!deleted) writer.writeValue(value);
    const length = writer.length - start + 4;
    writer.setUint32At(start, length);
    writer.writeUint32(crc32(writer.bytes, start, writer.length));
    return length;
  } catch (error) {
    writer.length = start;
    throw error;
  }
}

/** One readable frame of a file. */
export interface ParsedFrame {
  readonly key: BoxKey;
  /** The value; undefined for a deletion. */
  readonly value: unknown;
  readonly deleted: boolean;
  readonly offset: number;
  readonly length: number;
}

export interface ParseResult {
  /** Readable frames, in file order. */
  readonly frameCount: number;
  /** Where the first damaged frame starts, or null when the file is sound to its end. */
  readonly recoveryOffset: number | null;
  /** Why the parse stopped at recoveryOffset. */
  readonly damage: string | null;
}

/** A frame with a correct checksum whose content cannot be read (written by a newer version, say). */
export interface UnreadableFrame {
  readonly offset: number;
  readonly length: number;
  /** Its key when the key itself can be read, else null. */
  readonly key: BoxKey | null;
  readonly reason: string;
}

/**
 * Walks the frames of bytes from offset 0, calling onFrame for each sound frame, and stops at the
 * first frame that is cut off or fails its checksum. A frame with a correct checksum that cannot
 * be read goes to onUnreadable and the walk goes on after it (its length is known); without
 * onUnreadable it throws BoxFormatError with the frame's offset.
 */
export function parseFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  onFrame: (frame: ParsedFrame) => void,
  onUnreadable?: (frame: UnreadableFrame) => void,
): ParseResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  const reader = new BufferReader(registry, bytes, 0, 0);
  // The whole file is checked: one pass of word reads, set up once for every frame.
  const scanner = rangeScanner(bytes);
  let offset = 0;
  let frameCount = 0;
  while (offset < size) {
    const remaining = size - offset;
    if (remaining < 4) return damaged(frameCount, offset, 'fewer than 4 bytes left');
    const length = uint32At(bytes, offset);
    if (length < MIN_FRAME_LENGTH) return damaged(frameCount, offset, `frame length ${length} is below 8`);
    if (length > remaining) return damaged(frameCount, offset, `frame of ${length} bytes is cut off`);
    const end = offset + length - 4;
    if (uint32At(bytes, end) !== scanner.checksum(offset, end)) {
      return damaged(frameCount, offset, 'checksum mismatch');
    }
    try {
      onFrame(readFrame(reader, view, scanner, offset, end, length));
    } catch (error) {
      if (!(error instanceof BoxFormatError)) throw error;
      if (onUnreadable === undefined)
        throw new BoxFormatError(`unreadable frame at offset ${offset}: ${error.message}`);
      onUnreadable({ offset, length, key: keyOf(reader, offset, end), reason: error.message });
      offset += length;
      continue;
    }
    frameCount++;
    offset += length;
  }
  return { frameCount, recoveryOffset: null, damage: null };
}

/** The key of the frame at offset, or null when it cannot be read. */
function keyOf(reader: BufferReader, offset: number, end: number): BoxKey | null {
  try {
    reader.position = offset + 4;
    reader.end = end;
    const keyType = reader.readByte();
    if (keyType === KEY_INTEGER) return reader.readUint32();
    if (keyType === KEY_TEXT) return reader.readUtf8(reader.readByte());
    return null;
  } catch (error) {
    if (error instanceof BoxFormatError) return null;
    throw error;
  }
}

/** The little-endian unsigned 32-bit number at bytes[at, at + 4), read without a native call. */
function uint32At(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

function damaged(frameCount: number, offset: number, damage: string): ParseResult {
  return { frameCount, recoveryOffset: offset, damage };
}

function readFrame(
  reader: BufferReader,
  view: DataView,
  scanner: RangeScanner,
  offset: number,
  end: number,
  length: number,
): ParsedFrame {
  // The app's frames, read with few calls (an opening runs this before the engine has compiled
  // it): a text key, then nothing (a deletion), an integer, a real number or a text. Any other
  // shape, and a field that does not fit, takes the general path, which gives the errors.
  const bytes = reader.bytes;
  const keyLengthAt = offset + 5;
  if (bytes[offset + 4] === KEY_TEXT && keyLengthAt < end) {
    const keyLength = bytes[keyLengthAt]!;
    const valueAt = keyLengthAt + 1 + keyLength;
    if (valueAt <= end) {
      reader.position = keyLengthAt + 1;
      reader.end = end;
      // An ASCII key (every key the app writes) is taken in one native call.
      const key = scanner.isAscii(keyLengthAt + 1, valueAt)
        ? latin1(bytes, keyLengthAt + 1, valueAt)
        : reader.readUtf8(keyLength);
      if (valueAt === end) return { key, value: undefined, deleted: true, offset, length };
      const code = bytes[valueAt];
      if (code === ValueCode.integer && valueAt + 9 <= end) {
        const number = view.getFloat64(valueAt + 1, true);
        // Math.trunc(-0.5) is -0; an integer has no sign of zero.
        if (Number.isFinite(number)) return { key, value: Math.trunc(number) || 0, deleted: false, offset, length };
      } else if (code === ValueCode.real && valueAt + 9 <= end) {
        return { key, value: view.getFloat64(valueAt + 1, true), deleted: false, offset, length };
      } else if (code === ValueCode.text && valueAt + 5 <= end) {
        const textAt = valueAt + 5;
        const textEnd = textAt + uint32At(bytes, valueAt + 1);
        if (textEnd <= end && scanner.isAscii(textAt, textEnd)) {
          return { key, value: latin1(bytes, textAt, textEnd), deleted: false, offset, length };
        }
        reader.position = textAt;
        return { key, value: reader.readUtf8(textEnd - textAt), deleted: false, offset, length };
      }
      reader.position = valueAt;
      return { key, value: reader.readValue(), deleted: false, offset, length };
    }
  }
  reader.position = offset + 4;
  reader.end = end;
  const keyType = reader.readByte();
  let key: BoxKey;
  if (keyType === KEY_INTEGER) {
    key = reader.readUint32();
  } else if (keyType === KEY_TEXT) {
    key = reader.readUtf8(reader.readByte());
  } else {
    throw new BoxFormatError(`unsupported key type ${keyType}`);
  }
  if (reader.position === end) return { key, value: undefined, deleted: true, offset, length };
  const value = reader.readValue();
  return { key, value, deleted: false, offset, length };
}
