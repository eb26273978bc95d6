/**
 * The box-store adapter of Serie, type number 0: fields 0 id, 1 name, 2 poster (texts),
 * 3 seasons, 4 timestamp (integers), laid out as `stored_fields.ts` says. A field added to
 * Serie goes at the end of `kSerieLayout`, marked `addedLater`.
 */

import { Serie, type SerieFields } from './serie';
import { readStoredFields, storedLayout, writeStoredFields } from './stored_fields';
import { type BinaryReader, type BinaryWriter, type TypeAdapter, ValueCode } from '../platform/box_store/types';

export const kSerieLayout = storedLayout<SerieFields>('Serie', [
  { name: 'id', code: ValueCode.text },
  { name: 'name', code: ValueCode.text },
  { name: 'poster', code: ValueCode.text },
  { name: 'seasons', code: ValueCode.integer },
  { name: 'timestamp', code: ValueCode.integer },
]);

export class SerieAdapter implements TypeAdapter<Serie> {
  readonly typeId = 0;

  handles(value: unknown): value is Serie {
    return value instanceof Serie;
  }

  write(writer: BinaryWriter, serie: Serie): void {
    writeStoredFields(writer, 'Serie', kSerieLayout, serie);
  }

  read(reader: BinaryReader): Serie {
    return new Serie(readStoredFields(reader, 'Serie', kSerieLayout) as unknown as SerieFields);
  }
}
