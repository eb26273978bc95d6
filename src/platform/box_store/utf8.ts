/**
 * Strict UTF-8, written out so that it behaves the same on Hermes, in browsers and in Node.
 * Encoding refuses lone surrogates (they would not read back as the same text); decoding refuses
 * malformed, overlong and surrogate sequences.
 */

export class Utf8Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Utf8Error';
  }
}

/** Number of UTF-8 bytes of text; throws Utf8Error on a lone surrogate. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) length += 1;
    else if (c < 0x800) length += 2;
    else if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) {
        throw new Utf8Error(`lone surrogate at index ${i} cannot be stored as UTF-8`);
      }
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

/**
 * Writes text as UTF-8 into out at offset; out must have room for 3 bytes per UTF-16 code unit
 * (or for utf8Length(text) bytes). Returns the offset after the last byte. Throws Utf8Error on a
 * lone surrogate.
 */
export function utf8Write(text: string, out: Uint8Array, offset: number): number {
  let o = offset;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
    } else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) {
        throw new Utf8Error(`lone surrogate at index ${i} cannot be stored as UTF-8`);
      }
      c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
      i++;
      out[o++] = 0xf0 | (c >> 18);
      out[o++] = 0x80 | ((c >> 12) & 0x3f);
      out[o++] = 0x80 | ((c >> 6) & 0x3f);
      out[o++] = 0x80 | (c & 0x3f);
    } else {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 0x3f);
      out[o++] = 0x80 | (c & 0x3f);
    }
  }
  return o;
}

export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  utf8Write(text, out, 0);
  return out;
}

const CHUNK = 4096;

declare const HermesInternal: object | undefined;

/**
 * The platform's strict decoder where it is native (a leading BOM is kept as a character). In
 * Hermes TextDecoder, where there is one, is a polyfill written in JavaScript that walks byte by
 * byte, so texts there take bulk conversion below.
 */
const nativeDecoder: { decode(bytes: Uint8Array): string } | null = (() => {
  try {
    if (typeof HermesInternal === 'object') return null;
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : null;
  } catch {
    return null;
  }
})();

const NON_ASCII = /[^\x00-\x7f]/;
/** Code units one String.fromCharCode call takes, well inside every engine's argument limit. */
const APPLY_CHUNK = 8192;
const fromCharCodes = String.fromCharCode as (...codes: ArrayLike<number> & unknown[]) => string;

/**
 * bytes[start, end) as one code unit per byte, in native calls (one per 8 KiB), with no loop
 * over the bytes in script. UTF-8 and this agree exactly when every byte is below 0x80.
 */
export function latin1(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= APPLY_CHUNK) return fromCharCodes.apply(null, bytes.subarray(start, end) as unknown as number[]);
  let text = '';
  for (let at = start; at < end; at += APPLY_CHUNK) {
    text += fromCharCodes.apply(null, bytes.subarray(at, Math.min(end, at + APPLY_CHUNK)) as unknown as number[]);
  }
  return text;
}

/** Decodes bytes[start, end) as strict UTF-8; throws Utf8Error on malformed input. */
export function utf8Decode(bytes: Uint8Array, start = 0, end = bytes.length): string {
  if (nativeDecoder !== null) {
    try {
      return nativeDecoder.decode(bytes.subarray(start, end));
    } catch (error) {
      throw new Utf8Error(`malformed UTF-8 between ${start} and ${end}: ${(error as Error).message}`);
    }
  }
  if (start === end) return '';
  // ASCII (the app's keys, ids and addresses) is converted in bulk and checked by one native
  // search; a text with any other byte is decoded and checked strictly below.
  const text = latin1(bytes, start, end);
  return NON_ASCII.test(text) ? utf8DecodeJs(bytes, start, end) : text;
}

/** The same in plain JavaScript, for platforms without TextDecoder. */
export function utf8DecodeJs(bytes: Uint8Array, start = 0, end = bytes.length): string {
  // Short ASCII texts (the app's keys) take the fast path.
  let ascii = true;
  for (let i = start; i < end; i++) {
    if (bytes[i]! >= 0x80) {
      ascii = false;
      break;
    }
  }
  if (ascii) {
    let text = '';
    let i = start;
    for (; i + 8 <= end; i += 8) {
      text += String.fromCharCode(
        bytes[i]!,
        bytes[i + 1]!,
        bytes[i + 2]!,
        bytes[i + 3]!,
        bytes[i + 4]!,
        bytes[i + 5]!,
        bytes[i + 6]!,
        bytes[i + 7]!,
      );
    }
    for (; i < end; i++) text += String.fromCharCode(bytes[i]!);
    return text;
  }
  const units: number[] = [];
  let result = '';
  let i = start;
  while (i < end) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
    } else {
      let cp: number;
      let need: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        cp = b0 & 0x1f;
        need = 1;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        cp = b0 & 0x0f;
        need = 2;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        cp = b0 & 0x07;
        need = 3;
        min = 0x10000;
      } else {
        throw new Utf8Error(`malformed UTF-8: byte 0x${b0.toString(16)} at ${i}`);
      }
      if (i + need >= end) {
        throw new Utf8Error(`malformed UTF-8: sequence cut short at ${i}`);
      }
      for (let k = 1; k <= need; k++) {
        const b = bytes[i + k]!;
        if ((b & 0xc0) !== 0x80) throw new Utf8Error(`malformed UTF-8: bad continuation at ${i + k}`);
        cp = (cp << 6) | (b & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        throw new Utf8Error(`malformed UTF-8: invalid code point at ${i}`);
      }
      i += need + 1;
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else {
        units.push(cp);
      }
    }
    if (units.length >= CHUNK) {
      result += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  if (units.length > 0) result += String.fromCharCode.apply(null, units);
  return result;
}
