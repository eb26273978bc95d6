/**
 * The box-store adapter of Serie, type number 0: a field count (5), then for each field its index
 * and its value with type code: 0 id, 1 name, 2 poster (texts), 3 seasons, 4 timestamp (integers).
 */

import {
  type BinaryReader,
  type BinaryWriter,
  BoxFormatError,
  BoxValueError,
  type TypeAdapter,
  ValueCode,
} from '../platform/box_store/types';
import { Serie } from './serie';

const FIELD_COUNT = 5;

export class SerieAdapter implements TypeAdapter<Serie> {
  readonly typeId = 0;

  handles(value: unknown): value is Serie {
    return value instanceof Serie;
  }

  write(writer: BinaryWriter, serie: Serie): void {
    writer.writeByte(FIELD_COUNT);
    writeText(writer, 0, serie.id, 'id');
    writeText(writer, 1, serie.name, 'name');
    writeText(writer, 2, serie.poster, 'poster');
    writeInteger(writer, 3, serie.seasons, 'seasons');
    writeInteger(writer, 4, serie.timestamp, 'timestamp');
  }

  read(reader: BinaryReader): Serie {
    const count = reader.readByte();
    const fields: ({ code: number; value: unknown } | undefined)[] = [];
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const field = reader.readTypedValue();
      // Fields of other indices are read (to get past them) and dropped.
      if (index < FIELD_COUNT) fields[index] = field;
    }
    return new Serie({
      id: text(fields, 0, 'id'),
      name: text(fields, 1, 'name'),
      poster: text(fields, 2, 'poster'),
      seasons: integer(fields, 3, 'seasons'),
      timestamp: integer(fields, 4, 'timestamp'),
    });
  }
}

// A record that would not read back is refused instead of written.
function writeText(writer: BinaryWriter, index: number, value: string, name: string): void {
  if (typeof value !== 'string') throw new BoxValueError(`Serie.${name} must be a text to be stored`);
  writer.writeByte(index);
  writer.writeValue(value);
}

function writeInteger(writer: BinaryWriter, index: number, value: number, name: string): void {
  if (!Number.isInteger(value)) throw new BoxValueError(`Serie.${name} must be an integer to be stored, got ${value}`);
  writer.writeByte(index);
  writer.writeValue(value);
}

type Fields = readonly ({ code: number; value: unknown } | undefined)[];

function field(fields: Fields, index: number, name: string, code: number): unknown {
  const found = fields[index];
  if (found === undefined) throw new BoxFormatError(`Serie record lacks field ${index} (${name})`);
  if (found.code !== code) {
    throw new BoxFormatError(`Serie record field ${index} (${name}) has type code ${found.code}, expected ${code}`);
  }
  return found.value;
}

function text(fields: Fields, index: number, name: string): string {
  return field(fields, index, name, ValueCode.text) as string;
}

function integer(fields: Fields, index: number, name: string): number {
  return field(fields, index, name, ValueCode.integer) as number;
}
