/*
 * Pins the box file format to literal bytes and checks that encodeFrame and parseFrames undo each
 * other. The hex rows serve both directions: they are compared with what the writer holds after
 * encoding, and parsed back through parseAll. One test sends the same frames through a real box on
 * disk. The rest covers the borders: ranges of the bulk scanner, keys and values that must
 * survive, input that must be refused, and frames with a right checksum but wrong content.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { SerieAdapter } from '@/models/serie.g';
import { fromHex, hex, makeTempDir, removeDir, testStore } from '@/testing/box_store_support';
import { makeSerie } from '@/testing/make_records';
import { crc32, rangeScanner } from './crc32';
import { encodeFrame, type ParsedFrame, parseFrames } from './frame_codec';
import { BoxFormatError, BoxValueError } from './types';
import { AdapterRegistry, BufferWriter } from './value_codec';

/**
 * Id 0 appears in the bytes below as type code 20 (hexadecimal) in front of a Serie. Code 21 has
 * no adapter, which a case further down relies on.
 */
function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(0, new SerieAdapter());
  return r;
}

const serieAbc = makeSerie({ id: 'a', name: 'b', poster: 'c', seasons: 1, timestamp: 2 });

/**
 * Name, key, value, deleted, whole frame in hex. The first row adds up as 4 length + 1 key type +
 * 1 key length + 6 key + 1 value code + 8 value + 4 checksum = 25 bytes, hence 19000000, low byte
 * first. A deletion ends after its key: 4 + 1 + 1 + 2 + 4 = 12, or 0c.
 */
const examples: [string, string, unknown, boolean, string][] = [
  ['position 90 under "setime"', 'setime', 90, false, '19000000 01 06 736574696d65 01 0000000000805640 b84eeb74'],
  ['deletion of "se"', 'se', undefined, true, '0c000000 01 02 7365 cfc67fb0'],
  ['watched mark "e" under "se"', 'se', 'e', false, '12000000 01 02 7365 04 01000000 65 fec92bf7'],
  [
    'Serie a/b/c/1/2 under "a"',
    'a',
    serieAbc,
    false,
    '36000000 010161 2005 00040100000061 01040100000062 02040100000063' +
      ' 0301000000000000f03f 04010000000000000040 734cd5e4',
  ],
];

/**
 * Without onUnreadable, a frame that passes its checksum but cannot be read throws. The parse
 * result is dropped, so a damaged tail shows up only as fewer frames.
 */
function parseAll(bytes: Uint8Array): ParsedFrame[] {
  const frames: ParsedFrame[] = [];
  parseFrames(bytes, registry(), (frame) => frames.push(frame));
  return frames;
}

describe('frames of the file format', () => {
  test.each(examples)('%s is written byte for byte', (_name, key, value, deleted, expected) => {
    const writer = new BufferWriter(registry());
    const length = encodeFrame(writer, key, value, deleted);
    expect(hex(writer.written())).toBe(hex(fromHex(expected)));
    expect(length).toBe(writer.length);
  });

  test.each(examples)('%s is read back', (_name, key, value, deleted, expected) => {
    const [frame, ...rest] = parseAll(fromHex(expected));
    expect(rest).toEqual([]);
    expect(frame).toMatchObject({ key, deleted, offset: 0, length: fromHex(expected).length });
    expect(frame!.value).toEqual(value);
  });

  test('the four frames written through a box make exactly that file', async () => {
    const dir = makeTempDir();
    try {
      const { store } = testStore(dir);
      const box = await store.openBox('episodes');
      await box.put('setime', 90);
      await box.put('se', 'e');
      await box.delete('se');
      await box.put('a', serieAbc);
      await box.close();
      const file = fs.readFileSync(path.join(dir, 'episodes.box'));
      // The rows are put in the order of the calls above. The replaced 'se' frame stays in the
      // file ahead of its deletion.
      const expected = [examples[0]!, examples[2]!, examples[1]!, examples[3]!].map((e) => e[4]).join(' ');
      expect(hex(file)).toBe(hex(fromHex(expected)));
      expect(fs.existsSync(path.join(dir, 'episodes.lock'))).toBe(false);
    } finally {
      removeDir(dir);
    }
  });

  test('CRC-32 is the zlib one', () => {
    expect(crc32(new TextEncoder().encode('123456789')).toString(16)).toBe('cbf43926');
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe('bulk reads of a whole file', () => {
  // Past the size where the reads go word by word: every alignment, every length up to 24.
  const bytes = Uint8Array.from({ length: 1200 }, (_, i) => (i % 97 === 5 ? 0x80 + (i % 50) : (i * 31 + 7) % 128));

  test('the checksum and the ASCII test of any range match the byte-by-byte answers', () => {
    const scanner = rangeScanner(bytes);
    for (let start = 0; start < 16; start++) {
      for (let length = 0; length <= 24; length++) {
        // Non-ASCII bytes sit where i % 97 is 5, and the ranges from each base can reach one:
        // index 5, 490 or 1169. The furthest range ends at 1160 + 15 + 24 = 1199, inside the 1200
        // bytes.
        for (const base of [0, 480, 1200 - 24 - 16]) {
          const from = base + start;
          const to = from + length;
          expect(scanner.checksum(from, to)).toBe(crc32(bytes, from, to));
          expect(scanner.isAscii(from, to)).toBe(bytes.subarray(from, to).every((b) => b < 0x80));
        }
      }
    }
  });

  test('a long file of mixed keys and texts reads back as written, and stops at a flipped byte', () => {
    const writer = new BufferWriter(registry());
    const entries: [string, unknown][] = [];
    for (let i = 0; i < 60; i++) {
      const key = i % 3 === 0 ? `مسلسل${i}` : `${'k'.repeat(i % 7)}${i}time`;
      const value =
        i % 4 === 0
          ? `نص ${i}`
          : i % 4 === 1
            ? `text ${'x'.repeat(i)}`
            : i % 4 === 2
              ? i * 1.5
              : makeSerie({ id: `${i}` });
      encodeFrame(writer, key, value, false);
      entries.push([key, value]);
    }
    const file = writer.written().slice();
    const frames = parseAll(file);
    expect(frames.map((f) => [f.key, f.value])).toEqual(entries);
    const flipped = file.slice();
    // Offset + 7 is the second byte of the key, after 4 bytes of length, 1 of key type and 1 of
    // key length. The length field stays intact, so the frame fails by its checksum and not by its
    // size, and frames 0 to 39 are kept.
    flipped[frames[40]!.offset + 7]! ^= 0x80;
    const kept: ParsedFrame[] = [];
    const result = parseFrames(flipped, registry(), (frame) => kept.push(frame));
    expect(kept).toHaveLength(40);
    expect(result).toMatchObject({ recoveryOffset: frames[40]!.offset, damage: 'checksum mismatch' });
  });
});

describe('values', () => {
  // readFrame truncates numbers stored under the integer code, so 0.25 and -1e-300 survive only
  // when written as reals. The long text needs more than 16 bits of length.
  test.each<[string, unknown]>([
    ['null', null],
    ['zero', 0],
    ['negative integer', -12345],
    ['2^53', 2 ** 53],
    ['real', 0.25],
    ['negative real', -1e-300],
    ['true', true],
    ['false', false],
    ['empty text', ''],
    ['Arabic text', 'المفضلة'],
    ['astral text', 'a😀b'],
    ['long text', 'x'.repeat(70000)],
  ])('%s reads back as written', (_name, value) => {
    const writer = new BufferWriter(registry());
    encodeFrame(writer, 'k', value, false);
    expect(parseAll(writer.written())[0]!.value).toEqual(value);
  });

  test('integer keys, the empty key and a key of exactly 255 bytes are kept', () => {
    const writer = new BufferWriter(registry());
    // The last key takes 127 × 2 + 1 = 255 bytes for 128 characters, the most a one-byte length
    // can state.
    const keys = [0, 4294967295, '', 'é'.repeat(127) + 'x'];
    for (const key of keys) encodeFrame(writer, key, 1, false);
    expect(parseAll(writer.written()).map((f) => f.key)).toEqual(keys);
  });

  test.each<[string, unknown, unknown]>([
    ['a text key longer than 255 bytes', 'é'.repeat(128), 1],
    ['a negative integer key', -1, 1],
    ['an integer key above 32 bits', 2 ** 32, 1],
    ['a fractional key', 1.5, 1],
    ['a lone surrogate in a key', 'a\ud800', 1],
    ['a lone surrogate in a text', 'k', '\udc00x'],
    ['undefined', 'k', undefined],
    ['an array', 'k', [1]],
    ['a plain object', 'k', { a: 1 }],
  ])('%s is refused and nothing is written', (_name, key, value) => {
    const writer = new BufferWriter(registry());
    // A frame ahead of the refused one makes the start non-zero, so encodeFrame must go back to
    // its own start and not to an empty buffer. The 256-byte key is already in the buffer when its
    // length check throws.
    encodeFrame(writer, 'before', 1, false);
    const before = writer.length;
    expect(() => encodeFrame(writer, key as string, value, false)).toThrow(BoxValueError);
    expect(writer.length).toBe(before);
  });

  test('a Serie whose numbers are not integers is refused', () => {
    const writer = new BufferWriter(registry());
    const bad = makeSerie({ id: 'a', name: 'b', poster: 'c', seasons: 1.5, timestamp: 2 });
    expect(() => encodeFrame(writer, 'a', bad, false)).toThrow(BoxValueError);
    expect(writer.length).toBe(0);
  });
});

/** A frame around the given key and value bytes, with a correct checksum. */
function frame(body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 8);
  const view = new DataView(out.buffer);
  // The length goes in before the checksum is taken, since the checksum covers it. With both
  // right, a bad body gets past the framing checks and reaches readFrame.
  view.setUint32(0, out.length, true);
  out.set(body, 4);
  view.setUint32(out.length - 4, crc32(out, 0, out.length - 4), true);
  return out;
}

describe('unreadable frames with a correct checksum', () => {
  // extra is the field count in hex. Five fields follow, so 04 announces one fewer than are there;
  // the valid example has 05.
  const serieFields = (extra: string) =>
    fromHex(
      `010161 20 ${extra} 00040100000061 01040100000062 02040100000063 0301000000000000f03f 04010000000000000040`,
    );

  // c328 is a lead byte without its continuation byte, eda080 encodes the surrogate d800, and c0af
  // spells a slash in two bytes where one is enough; UTF-8 forbids all three. Values cut short
  // fail the length tests in readFrame and end on the general path, which throws.
  test.each<[string, Uint8Array]>([
    ['unsupported key type', fromHex('020161 00')],
    ['malformed UTF-8 in a key', fromHex('0102c328 00')],
    ['malformed UTF-8 in a text', fromHex('010161 04 02000000 eda080')],
    ['overlong UTF-8', fromHex('010161 04 02000000 c0af')],
    ['type code with no registered type', fromHex('010161 21 00')],
    ['unsupported type code 5', fromHex('010161 05 00000000')],
    ['text longer than the frame', fromHex('010161 04 ff000000 61')],
    ['integer key longer than the frame', fromHex('00 0100')],
    ['text key longer than the frame', fromHex('0105 61')],
    ['integer value cut short', fromHex('010161 01 00000000')],
    ['integer value that is not a number', fromHex('010161 01 000000000000f87f')],
    ['real value cut short', fromHex('010161 02 0000')],
    ['text length cut short', fromHex('010161 04 0100')],
    ['Serie lacking a field', serieFields('04')],
    [
      'Serie with seasons as a real',
      fromHex('010161 2005 00040100000061 01040100000062 02040100000063 0302000000000000f03f 04010000000000000040'),
    ],
    ['Serie with a field value of an unknown type', fromHex('010161 2001 0706')],
  ])('%s fails the parse with BoxFormatError', (_name, body) => {
    const good = new BufferWriter(registry());
    encodeFrame(good, 'ok', 1, false);
    const bytes = new Uint8Array([...good.written(), ...frame(body)]);
    expect(() => parseAll(bytes)).toThrow(BoxFormatError);
  });
});
