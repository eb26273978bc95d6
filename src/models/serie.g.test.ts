import { crc32 } from '../platform/box_store/crc32';
import { type ParsedFrame, parseFrames } from '../platform/box_store/frame_codec';
import { BoxFormatError } from '../platform/box_store/types';
import { AdapterRegistry } from '../platform/box_store/value_codec';
import { Serie } from './serie';
import { SerieAdapter } from './serie.g';

const serieAbc = new Serie({ id: 'a', name: 'b', poster: 'c', seasons: 1, timestamp: 2 });

function bytes(hexText: string): Uint8Array {
  const clean = hexText.replace(/\s+/g, '');
  return Uint8Array.from(clean.match(/../g)!, (pair) => parseInt(pair, 16));
}

/** One frame under the key "a" whose value is the record code 0x20 followed by recordHex. */
function readRecord(recordHex: string): unknown {
  const body = bytes(`010161 20 ${recordHex}`);
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  const registry = new AdapterRegistry();
  registry.register(0, new SerieAdapter());
  const frames: ParsedFrame[] = [];
  parseFrames(frame, registry, (f) => frames.push(f));
  return frames[0]!.value;
}

const ID = '00 04 01000000 61';
const NAME = '01 04 01000000 62';
const POSTER = '02 04 01000000 63';
const SEASONS = '03 01 000000000000f03f';
const TIMESTAMP = '04 01 0000000000000040';

describe('SerieAdapter', () => {
  test('reads the record of the file format', () => {
    expect(readRecord(`05 ${ID} ${NAME} ${POSTER} ${SEASONS} ${TIMESTAMP}`)).toEqual(serieAbc);
  });

  test('a sixth field with index 5 reads as the same record', () => {
    const record = readRecord(`06 ${ID} ${NAME} 05 04 02000000 7a7a ${POSTER} ${SEASONS} ${TIMESTAMP}`);
    expect(record).toEqual(serieAbc);
    expect(record).toBeInstanceOf(Serie);
  });

  test('fields in another order, and a repeated index keeping its last value', () => {
    const record = readRecord(`06 ${TIMESTAMP} ${SEASONS} 00 04 01000000 78 ${POSTER} ${NAME} ${ID}`);
    expect(record).toEqual(serieAbc);
  });

  test.each([
    ['lacks the timestamp', `04 ${ID} ${NAME} ${POSTER} ${SEASONS}`],
    ['holds seasons as a real', `05 ${ID} ${NAME} ${POSTER} 03 02 000000000000f03f ${TIMESTAMP}`],
    ['holds the name as an integer', `05 ${ID} 01 01 000000000000f03f ${POSTER} ${SEASONS} ${TIMESTAMP}`],
    ['holds a null id', `05 00 00 ${NAME} ${POSTER} ${SEASONS} ${TIMESTAMP}`],
  ])('a record that %s cannot be read', (_name, recordHex) => {
    expect(() => readRecord(recordHex)).toThrow(BoxFormatError);
  });
});
