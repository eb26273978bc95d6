/*
 * Pins down the bytes in which a Serie is stored. The first group parses records written by hand
 * in hex, wrapped in a frame with a valid length and checksum. The second adds a sixth field
 * through a grown layout and adapter, and passes real box files in a temporary directory between
 * it and SerieAdapter, in both directions. Both adapters are registered under type number 0, which
 * is what lets one read the records of the other.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Serie, type SerieFields } from './serie';
import { kSerieLayout, SerieAdapter } from './serie.g';
import { readStoredFields, storedLayout, writeStoredFields } from './stored_fields';
import { createBoxStore } from '../platform/box_store/box_store';
import { crc32 } from '../platform/box_store/crc32';
import { encodeFrame, type ParsedFrame, parseFrames } from '../platform/box_store/frame_codec';
import { nodeFileSystem } from '../platform/box_store/node_fs';
import {
  type BinaryReader,
  type BinaryWriter,
  BoxFormatError,
  BoxValueError,
  type TypeAdapter,
  ValueCode,
} from '../platform/box_store/types';
import { AdapterRegistry, BufferWriter } from '../platform/box_store/value_codec';
import { fromHex, hex, makeTempDir, removeDir } from '../testing/box_store_support';
import { makeSerie } from '../testing/make_records';

const serieAbc = makeSerie({ id: 'a', name: 'b', poster: 'c', seasons: 1, timestamp: 2 });

function bytes(hexText: string): Uint8Array {
  const clean = hexText.replace(/\s+/g, '');
  return Uint8Array.from(clean.match(/../g)!, (pair) => parseInt(pair, 16));
}

/** One frame under the key "a" whose value is the record code 0x20 followed by recordHex. */
function readRecord(recordHex: string, adapter: TypeAdapter<unknown> = new SerieAdapter()): unknown {
  const body = bytes(`010161 20 ${recordHex}`);
  // Eight bytes more than the body: four for the length in front and four for the checksum behind.
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  // The length is little-endian and counts the whole frame, itself and the checksum included.
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  // Has to come last, because the checksum covers the length and the body, all but its own four
  // bytes.
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  const registry = new AdapterRegistry();
  registry.register(0, adapter);
  const frames: ParsedFrame[] = [];
  parseFrames(frame, registry, (f) => frames.push(f));
  return frames[0]!.value;
}

/**
 * Index 0, type code 4 for a text, the length 1 as four little-endian bytes, then 61, the letter
 * "a".
 */
const ID = '00 04 01000000 61';
const NAME = '01 04 01000000 62';
const POSTER = '02 04 01000000 63';
/**
 * Index 3, type code 1 for an integer, then the value as a little-endian 64-bit float:
 * 3ff0000000000000 is 1. In the timestamp below, 4000000000000000 is 2.
 */
const SEASONS = '03 01 000000000000f03f';
const TIMESTAMP = '04 01 0000000000000040';

describe('SerieAdapter', () => {
  test('reads the record of the file format', () => {
    expect(readRecord(`05 ${ID} ${NAME} ${POSTER} ${SEASONS} ${TIMESTAMP}`)).toEqual(serieAbc);
  });

  test('a sixth field with index 5 reads as the same record', () => {
    // The unknown field stands in the middle, so its value must be read in full for the poster
    // after it to be found. Index 5 is not below the layout's length of 5, so the value is then
    // dropped.
    const record = readRecord(`06 ${ID} ${NAME} 05 04 02000000 7a7a ${POSTER} ${SEASONS} ${TIMESTAMP}`);
    expect(record).toEqual(serieAbc);
    expect(record).toBeInstanceOf(Serie);
  });

  test('fields in another order, and a repeated index keeping its last value', () => {
    // Index 0 comes first with 78, the letter "x", and again at the end with "a"; the later one
    // overwrites it.
    const record = readRecord(`06 ${TIMESTAMP} ${SEASONS} 00 04 01000000 78 ${POSTER} ${NAME} ${ID}`);
    expect(record).toEqual(serieAbc);
  });

  // The adapter builds the Serie without going through fromJson, so the limit of 1000 seasons does
  // not apply to stored records.
  test('a record stored before the catalogue bounds still reads: a favourite is never lost to them', () => {
    const seasons32 = '03 01 000000000000f041'; // 2^32
    expect(readRecord(`05 ${ID} ${NAME} ${POSTER} ${seasons32} ${TIMESTAMP}`)).toEqual(
      makeSerie({ ...serieAbc, seasons: 2 ** 32 }),
    );
  });

  // The second case carries the same eight bytes as a valid 1, but under type code 2: the code
  // must match, not just the number.
  test.each([
    ['lacks the timestamp', `04 ${ID} ${NAME} ${POSTER} ${SEASONS}`],
    ['holds seasons as a real', `05 ${ID} ${NAME} ${POSTER} 03 02 000000000000f03f ${TIMESTAMP}`],
    ['holds the name as an integer', `05 ${ID} 01 01 000000000000f03f ${POSTER} ${SEASONS} ${TIMESTAMP}`],
    ['holds a null id', `05 00 00 ${NAME} ${POSTER} ${SEASONS} ${TIMESTAMP}`],
  ])('a record that %s cannot be read', (_name, recordHex) => {
    expect(() => readRecord(recordHex)).toThrow(BoxFormatError);
  });
});

describe('a stored record that grows', () => {
  // Serie as it would be with a sixth field, and its adapter: the layout with one field at its end.
  interface GrownSerie extends SerieFields {
    readonly trailer?: string;
  }
  // Spreading kSerieLayout first keeps indices 0 to 4 as they are stored, and the trailer gets
  // index 5.
  const grownLayout = storedLayout<GrownSerie>('Serie', [
    ...kSerieLayout,
    { name: 'trailer', code: ValueCode.text, addedLater: true },
  ]);
  class GrownAdapter implements TypeAdapter<GrownSerie> {
    /**
     * Recognises a record by its shape, because the tests store plain objects made by spreading,
     * which are not instances of Serie.
     */
    handles(value: unknown): value is GrownSerie {
      return typeof value === 'object' && value !== null && 'poster' in value;
    }
    write(writer: BinaryWriter, serie: GrownSerie): void {
      writeStoredFields(writer, 'Serie', grownLayout, serie);
    }
    read(reader: BinaryReader): GrownSerie {
      return readStoredFields(reader, 'Serie', grownLayout) as unknown as GrownSerie;
    }
  }

  // The favourite "a" exactly as the five-field layout writes it.
  const kOlderFrame =
    '36000000 010161 2005 00040100000061 01040100000062 02040100000063 0301000000000000f03f 04010000000000000040 734cd5e4';

  let dir: string;
  beforeEach(() => {
    dir = makeTempDir('serie-layout-');
  });
  afterEach(() => removeDir(dir));

  function storeWith(adapter: TypeAdapter<unknown>) {
    const store = createBoxStore({ directory: dir, fs: nodeFileSystem, log: () => {}, syncDelayMs: null });
    store.registerAdapter(0, adapter);
    return store;
  }

  test('a box written by the older layout opens with the new field absent', async () => {
    // The file bears the box name in lower case and must be in place before the store opens the
    // box.
    fs.writeFileSync(path.join(dir, 'favseries.box'), fromHex(kOlderFrame));
    const store = storeWith(new GrownAdapter());
    const box = await store.openBox<GrownSerie>('favSeries');
    expect(box.get('a')).toEqual({ ...serieAbc, trailer: undefined });
    await store.closeAll();
  });

  test('the new field is stored, and the older adapter still reads the record without it', async () => {
    const grown = storeWith(new GrownAdapter());
    const box = await grown.openBox<GrownSerie>('favSeries');
    await box.put('a', { ...serieAbc, trailer: 'http://t.v/a.mp4' });
    await box.put('b', { ...serieAbc, id: 'b' });
    // Closed before the next store opens the same directory, so that one starts from the files
    // alone.
    await grown.closeAll();

    const again = storeWith(new GrownAdapter());
    expect((await again.openBox<GrownSerie>('favSeries')).values().map((s) => s.trailer)).toEqual([
      'http://t.v/a.mp4',
      undefined,
    ]);
    await again.closeAll();

    const older = storeWith(new SerieAdapter());
    // The older adapter skips index 5 of record "a", while "b" was written without that field at
    // all.
    expect((await older.openBox<Serie>('favSeries')).values()).toEqual([serieAbc, makeSerie({ ...serieAbc, id: 'b' })]);
    await older.closeAll();
  });

  function frameOf(adapter: TypeAdapter<unknown>, value: unknown): string {
    const registry = new AdapterRegistry();
    registry.register(0, adapter);
    const writer = new BufferWriter(registry);
    encodeFrame(writer, 'a', value, false);
    // Only the first writer.length bytes belong to the frame; the buffer may be longer.
    return hex(writer.bytes.subarray(0, writer.length));
  }

  test('a field added later writes nothing when absent, so the record keeps the older layout', () => {
    // Decoding and encoding again strips the spaces, so that the two hex texts can be compared.
    const older = hex(fromHex(kOlderFrame));
    expect(frameOf(new SerieAdapter(), serieAbc)).toBe(older);
    expect(frameOf(new GrownAdapter(), { ...serieAbc, trailer: undefined })).toBe(older);
  });

  // Slicing off "03 " leaves the type code and value of an integer, placed here under index 5.
  // Being added later excuses a missing field, not one with the wrong type code.
  test('a field added later holding a value of another type still fails the record', () => {
    expect(() =>
      readRecord(`06 ${ID} ${NAME} ${POSTER} ${SEASONS} ${TIMESTAMP} 05 ${SEASONS.slice(3)}`, new GrownAdapter()),
    ).toThrow(BoxFormatError);
  });

  // A field put in the middle would move name from index 1 to 2, and records already stored would
  // be read under the wrong names.
  test('a first field cannot follow one added later', () => {
    expect(() =>
      storedLayout<GrownSerie>('Serie', [
        { name: 'id', code: ValueCode.text },
        { name: 'trailer', code: ValueCode.text, addedLater: true },
        { name: 'name', code: ValueCode.text },
      ]),
    ).toThrow('added later');
  });

  test.each([
    ['lacks a first field', { ...serieAbc, name: undefined }],
    ['holds a fraction under an integer field', { ...serieAbc, seasons: 1.5 }],
    ['holds a number under a field added later as a text', { ...serieAbc, trailer: 5 }],
  ])('a record that %s is refused when written, not stored unreadable', (_name, record) => {
    // writeStoredFields checks every field before it writes the field count, so a refused record
    // leaves none of its fields behind in the writer.
    expect(() => frameOf(new GrownAdapter(), record)).toThrow(BoxValueError);
  });
});
