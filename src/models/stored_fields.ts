/**
 * The layout of a record in a box file: a field count, then for each field its index and its
 * value with type code. A layout lists the fields by index. It only grows at its end, and a field
 * added after records were first stored is marked `addedLater`: a record written before it has
 * fewer fields and reads it as absent, so boxes written by an older app stay readable. An older
 * app reading a newer record drops the indices it does not know.
 */

import {
  type BinaryReader,
  type BinaryWriter,
  BoxFormatError,
  BoxValueError,
  ValueCode,
} from '../platform/box_store/types';

export interface StoredField<R> {
  readonly name: keyof R & string;
  readonly code: typeof ValueCode.text | typeof ValueCode.integer;
  /** Absent in records stored before the field was added; may be absent from a record. */
  readonly addedLater?: true;
}

export type StoredLayout<R> = readonly StoredField<R>[];

/** Checks that fields added later all come after the first fields. */
export function storedLayout<R>(what: string, fields: StoredLayout<R>): StoredLayout<R> {
  const firstLater = fields.findIndex((field) => field.addedLater);
  if (firstLater >= 0 && fields.slice(firstLater).some((field) => !field.addedLater)) {
    throw new Error(`${what}: a field added later must come after every first field`);
  }
  if (fields.length > 255) throw new Error(`${what}: a record holds at most 255 fields`);
  return fields;
}

function holds(code: StoredField<unknown>['code'], value: unknown): boolean {
  return code === ValueCode.text ? typeof value === 'string' : Number.isInteger(value);
}

// A record that would not read back is refused instead of written.
export function writeStoredFields<R>(writer: BinaryWriter, what: string, layout: StoredLayout<R>, record: R): void {
  const present: number[] = [];
  layout.forEach((field, index) => {
    const value = record[field.name];
    if (value === undefined && field.addedLater) return;
    if (!holds(field.code, value)) {
      const kind = field.code === ValueCode.text ? 'a text' : 'an integer';
      throw new BoxValueError(`${what}.${field.name} must be ${kind} to be stored, got ${String(value)}`);
    }
    present.push(index);
  });
  writer.writeByte(present.length);
  for (const index of present) {
    writer.writeByte(index);
    writer.writeValue(record[layout[index]!.name]);
  }
}

/** The fields of one stored record by name; fields added later that it lacks are undefined. */
export function readStoredFields<R>(
  reader: BinaryReader,
  what: string,
  layout: StoredLayout<R>,
): Record<string, unknown> {
  const count = reader.readByte();
  const found: ({ code: number; value: unknown } | undefined)[] = [];
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    const field = reader.readTypedValue();
    // Fields of other indices are read (to get past them) and dropped.
    if (index < layout.length) found[index] = field;
  }
  const fields: Record<string, unknown> = {};
  layout.forEach((field, index) => {
    const value = found[index];
    if (value === undefined) {
      if (field.addedLater) fields[field.name] = undefined;
      else throw new BoxFormatError(`${what} record lacks field ${index} (${field.name})`);
    } else if (value.code !== field.code) {
      throw new BoxFormatError(
        `${what} record field ${index} (${field.name}) has type code ${value.code}, expected ${field.code}`,
      );
    } else {
      fields[field.name] = value.value;
    }
  });
  return fields;
}
