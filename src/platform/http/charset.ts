/**
 * Decoding of response bodies by the charset that "Content-Type" names, as the web decodes them:
 * malformed bytes become U+FFFD, a leading byte-order mark is dropped. The runtime's TextDecoder
 * is used for UTF-8 only (on Android it is Expo's, which knows nothing else); windows-1252 (what
 * the web reads for the ISO-8859-1 and US-ASCII labels) and UTF-16 are decoded here.
 */
import { BadResponseException } from './types';

export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    return value || null;
  }
  return null;
}

/** windows-1252's characters for 0x80 to 0x9F (the rest is ISO-8859-1); 0 where it has none. */
const CP1252_HIGH = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0, 0x017d, 0,
  0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0, 0x017e, 0x0178,
];

const WINDOWS_1252_LABELS = new Set([
  'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'us-ascii', 'ascii', 'windows-1252', 'cp1252', 'x-cp1252', 'cp819', 'ibm819',
]);

function fromUnits(units: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < units.length; i += 8192) {
    out += String.fromCharCode(...Array.prototype.slice.call(units, i, i + 8192));
  }
  return out;
}

function decodeWindows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    units[i] = b >= 0x80 && b < 0xa0 ? CP1252_HIGH[b - 0x80] || b : b;
  }
  return fromUnits(units);
}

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
  if (charset === null || charset === 'utf-8' || charset === 'utf8' || charset === 'unicode-1-1-utf-8') return decodeUtf8(bytes);
  if (WINDOWS_1252_LABELS.has(charset)) return decodeWindows1252(bytes);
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
