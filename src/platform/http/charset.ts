/**
 * Decoding of response bodies by the charset that "Content-Type" names, as the web decodes them:
 * malformed bytes become U+FFFD, a leading byte-order mark is dropped. The runtime's TextDecoder
 * is used for UTF-8 only (on Android it is Expo's, which knows nothing else); windows-1252 (what
 * the web reads for the ISO-8859-1 and US-ASCII labels), windows-1256 (Arabic) and UTF-16 are
 * decoded here.
 */
import { BadResponseException } from './types';

export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value || null;
  }
  return null;
}

/** windows-1252's characters for 0x80 to 0x9F (the rest is ISO-8859-1); 0 where it has none. */
const CP1252_HIGH = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0, 0x017d, 0, 0,
  0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0, 0x017e, 0x0178,
];

const WINDOWS_1252_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
  'windows-1252',
  'cp1252',
  'x-cp1252',
  'cp819',
  'ibm819',
]);

function fromUnits(units: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < units.length; i += 8192) {
    out += String.fromCharCode(...Array.prototype.slice.call(units, i, i + 8192));
  }
  return out;
}

/** A single-byte charset: bytes from 0x80 by `high` (0 where the byte stands for itself). */
function decodeSingleByte(bytes: Uint8Array, high: readonly number[]): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    units[i] = b >= 0x80 ? high[b - 0x80] || b : b;
  }
  return fromUnits(units);
}

/** windows-1256 (Arabic) for 0x80 to 0xFF, the web's index-windows-1256. */
const CP1256_HIGH = [
  0x20ac, 0x067e, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0679, 0x2039, 0x0152, 0x0686,
  0x0698, 0x0688, 0x06af, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x06a9, 0x2122, 0x0691, 0x203a,
  0x0153, 0x200c, 0x200d, 0x06ba, 0x00a0, 0x060c, 0x00a2, 0x00a3, 0x00a4, 0x00a5, 0x00a6, 0x00a7, 0x00a8, 0x00a9,
  0x06be, 0x00ab, 0x00ac, 0x00ad, 0x00ae, 0x00af, 0x00b0, 0x00b1, 0x00b2, 0x00b3, 0x00b4, 0x00b5, 0x00b6, 0x00b7,
  0x00b8, 0x00b9, 0x061b, 0x00bb, 0x00bc, 0x00bd, 0x00be, 0x061f, 0x06c1, 0x0621, 0x0622, 0x0623, 0x0624, 0x0625,
  0x0626, 0x0627, 0x0628, 0x0629, 0x062a, 0x062b, 0x062c, 0x062d, 0x062e, 0x062f, 0x0630, 0x0631, 0x0632, 0x0633,
  0x0634, 0x0635, 0x0636, 0x00d7, 0x0637, 0x0638, 0x0639, 0x063a, 0x0640, 0x0641, 0x0642, 0x0643, 0x00e0, 0x0644,
  0x00e2, 0x0645, 0x0646, 0x0647, 0x0648, 0x00e7, 0x00e8, 0x00e9, 0x00ea, 0x00eb, 0x0649, 0x064a, 0x00ee, 0x00ef,
  0x064b, 0x064c, 0x064d, 0x064e, 0x00f4, 0x064f, 0x0650, 0x00f7, 0x0651, 0x00f9, 0x0652, 0x00fb, 0x00fc, 0x200e,
  0x200f, 0x06d2,
];

const WINDOWS_1256_LABELS = new Set(['windows-1256', 'cp1256', 'x-cp1256']);

/** UTF-16 with U+FFFD for a lone surrogate or an odd last byte; a leading byte-order mark dropped. */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const units: number[] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    units.push(littleEndian ? bytes[i]! | (bytes[i + 1]! << 8) : (bytes[i]! << 8) | bytes[i + 1]!);
  }
  if (bytes.length % 2 === 1) units.push(0xfffd);
  for (let i = 0; i < units.length; i++) {
    const unit = units[i]!;
    if (unit >= 0xd800 && unit < 0xdc00) {
      const next = units[i + 1];
      if (next !== undefined && next >= 0xdc00 && next < 0xe000) i++;
      else units[i] = 0xfffd;
    } else if (unit >= 0xdc00 && unit < 0xe000) units[i] = 0xfffd;
  }
  return fromUnits(units[0] === 0xfeff ? units.slice(1) : units);
}

/** UTF-8 with U+FFFD for malformed sequences and a leading byte-order mark dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  const units: number[] = [];
  let out = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const flush = () => {
    out += String.fromCharCode(...units);
    units.length = 0;
  };
  while (i < bytes.length) {
    const b = bytes[i]!;
    let cp = 0xfffd;
    let need = 0;
    if (b < 0x80) {
      cp = b;
    } else if (b >= 0xc2 && b < 0xe0) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b < 0xf0) {
      need = 2;
      cp = b & 0x0f;
    } else if (b >= 0xf0 && b < 0xf5) {
      need = 3;
      cp = b & 0x07;
    }
    i++;
    let ok = true;
    for (let k = 0; k < need; k++) {
      const c = bytes[i];
      if (c === undefined || (c & 0xc0) !== 0x80) {
        ok = false;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
      i++;
    }
    const min = need === 1 ? 0x80 : need === 2 ? 0x800 : need === 3 ? 0x10000 : 0;
    if (!ok || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) cp = 0xfffd;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) flush();
  }
  flush();
  return out;
}

/**
 * Decodes a body. An explicit charset is honoured; without one the body is UTF-8, as the web's
 * fetch reads it. A charset that cannot be decoded here is a BadResponseException.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || charset === 'utf-8' || charset === 'utf8' || charset === 'unicode-1-1-utf-8')
    return decodeUtf8(bytes);
  if (WINDOWS_1252_LABELS.has(charset)) return decodeSingleByte(bytes, CP1252_HIGH);
  if (WINDOWS_1256_LABELS.has(charset)) return decodeSingleByte(bytes, CP1256_HIGH);
  if (charset === 'utf-16le' || charset === 'utf-16') return decodeUtf16(bytes, true);
  if (charset === 'utf-16be') return decodeUtf16(bytes, false);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // Not a charset this runtime knows (on Android: any but UTF-8).
    }
  }
  throw new BadResponseException(`Unsupported charset "${charset}"`);
}
