/** CRC-32 as used by zlib and PNG: reflected polynomial 0xEDB88320, initial and final value 0xFFFFFFFF. */

/** Eight tables of 256 entries for slicing-by-8 (eight bytes per step), each its own array. */
const [T0, T1, T2, T3, T4, T5, T6, T7] = ((): Int32Array[] => {
  const tables = Array.from({ length: 8 }, () => new Int32Array(256));
  const first = tables[0]!;
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    first[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = first[n]!;
    for (let t = 1; t < 8; t++) {
      c = first[c & 0xff]! ^ (c >>> 8);
      tables[t]![n] = c;
    }
  }
  return tables;
})() as [Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array];

/** The CRC-32 of bytes[start, end), as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let crc = -1;
  let i = start;
  for (; i + 8 <= end; i += 8) {
    const a = crc ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    crc =
      T7[a & 0xff]! ^
      T6[(a >>> 8) & 0xff]! ^
      T5[(a >>> 16) & 0xff]! ^
      T4[a >>> 24]! ^
      T3[bytes[i + 4]!]! ^
      T2[bytes[i + 5]!]! ^
      T1[bytes[i + 6]!]! ^
      T0[bytes[i + 7]!]!;
  }
  for (; i < end; i++) crc = T0[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** Below this many bytes the word copies cost more than they save. */
const WORDS_FROM = 512;

/** Bulk reads over one buffer: the frames of a box file. */
export interface RangeScanner {
  /** The CRC-32 of bytes[start, end). */
  checksum(start: number, end: number): number;
  /** Whether every byte of bytes[start, end) is below 0x80 (so UTF-8 and Latin-1 agree on it). */
  isAscii(start: number, end: number): boolean;
}

/**
 * Reads many ranges of one buffer a word at a time: the buffer is copied once at each of the
 * four byte alignments, so a step of the checksum reads two aligned 32-bit words instead of
 * eight bytes (a third of the work in an interpreter), and the ASCII test one word per four
 * bytes. The copies live as long as the scanner. On a big-endian platform and for a small
 * buffer it reads bytes.
 */
export function rangeScanner(bytes: Uint8Array): RangeScanner {
  if (!LITTLE_ENDIAN || bytes.length < WORDS_FROM) {
    return {
      checksum: (start, end) => crc32(bytes, start, end),
      isAscii(start, end) {
        let any = 0;
        for (let i = start; i < end; i++) any |= bytes[i]!;
        return (any & 0x80) === 0;
      },
    };
  }
  const words: Int32Array[] = [];
  const size = (bytes.length + 7) & ~3;
  for (let shift = 0; shift < 4; shift++) {
    const copy = new Uint8Array(size);
    copy.set(bytes.subarray(shift));
    words.push(new Int32Array(copy.buffer));
  }
  return {
    checksum(start, end) {
      const shift = start & 3;
      const w = words[shift]!;
      let k = (start - shift) >> 2;
      let crc = -1;
      let i = start;
      for (; i + 8 <= end; i += 8, k += 2) {
        const a = crc ^ w[k]!;
        const b = w[k + 1]!;
        crc =
          T7[a & 0xff]! ^
          T6[(a >>> 8) & 0xff]! ^
          T5[(a >>> 16) & 0xff]! ^
          T4[a >>> 24]! ^
          T3[b & 0xff]! ^
          T2[(b >>> 8) & 0xff]! ^
          T1[(b >>> 16) & 0xff]! ^
          T0[b >>> 24]!;
      }
      for (; i < end; i++) crc = T0[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
      return (crc ^ -1) >>> 0;
    },
    isAscii(start, end) {
      const shift = start & 3;
      const w = words[shift]!;
      const whole = (end - start) >> 2;
      let k = (start - shift) >> 2;
      const last = k + whole;
      let any = 0;
      for (; k < last; k++) any |= w[k]!;
      const rest = (end - start) & 3;
      // The bytes after the last whole word, the lowest bytes of the next word.
      if (rest !== 0) any |= w[k]! & ((1 << (rest * 8)) - 1);
      return (any & 0x80808080) === 0;
    },
  };
}
