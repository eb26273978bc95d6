/*
 * Draws the poster for one catalogue index in two forms: an SVG string with the name and number on
 * it, and a PNG at half the size built byte by byte. Both take hue and pattern from the same look,
 * so the two match without anything being stored. The PNG path fills rows of RGB pixels, deflates
 * them and wraps the result in chunks with a length and a checksum.
 */
import { deflateSync } from 'node:zlib';

/** Posters drawn from a series' place in the catalogue: 2:3, a hue and a pattern of their own. */

export const POSTER_WIDTH = 400;
export const POSTER_HEIGHT = 600;

interface Look {
  readonly hue: number;
  readonly pattern: number;
}

/**
 * Index 3 gives 412.524 % 360 = 52.524, so hue 53, and pattern 3. Rounding can yield 360, which is
 * the same colour as 0.
 */
function lookOf(index: number): Look {
  // Golden-angle steps keep neighbouring hues far apart.
  return { hue: Math.round((index * 137.508) % 360), pattern: index % 4 };
}

/**
 * One pass over the text, so the "&" of a new reference is not escaped again: "<" becomes "&#60;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function patternSvg(look: Look): string {
  // The accent lies 40 degrees further round the colour wheel; hue 350 wraps to 30.
  const accent = `hsl(${(look.hue + 40) % 360} 70% 60% / 0.35)`;
  switch (look.pattern) {
    case 0:
      return Array.from(
        { length: 8 },
        (_, i) => `<rect x="0" y="${i * 75}" width="400" height="30" fill="${accent}"/>`,
      ).join('');
    case 1:
      return Array.from(
        { length: 5 },
        (_, i) => `<circle cx="200" cy="260" r="${40 + i * 45}" fill="none" stroke="${accent}" stroke-width="14"/>`,
      ).join('');
    case 2:
      // The first line starts at x = -200, outside the poster, so that the slanted stripes also
      // cover the upper left part.
      return Array.from(
        { length: 7 },
        (_, i) => `<path d="M${i * 80 - 200} 600 L${i * 80 + 100} 0" stroke="${accent}" stroke-width="26"/>`,
      ).join('');
    default:
      return Array.from(
        { length: 24 },
        (_, i) =>
          `<rect x="${(i % 4) * 100 + 25}" y="${Math.floor(i / 4) * 100 + 25}" width="50" height="50" rx="10" fill="${accent}"/>`,
      ).join('');
  }
}

export function posterSvg(index: number, name: string): string {
  const look = lookOf(index);
  // SVG paints in document order: the dark strip has to follow the pattern and precede the texts
  // to keep them readable.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" viewBox="0 0 ${POSTER_WIDTH} ${POSTER_HEIGHT}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">',
    `<stop offset="0" stop-color="hsl(${look.hue} 65% 45%)"/><stop offset="1" stop-color="hsl(${look.hue} 60% 12%)"/>`,
    '</linearGradient></defs>',
    '<rect width="400" height="600" fill="url(#g)"/>',
    patternSvg(look),
    '<rect x="0" y="0" width="400" height="130" fill="rgb(0 0 0 / 0.55)"/>',
    `<text x="200" y="80" font-family="Cairo, sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle" direction="rtl">${escapeXml(name)}</text>`,
    `<text x="200" y="112" font-family="sans-serif" font-size="16" fill="#ddd" text-anchor="middle">#${index + 1}</text>`,
    '</svg>',
  ].join('');
}

/**
 * Takes h in degrees and s and l from 0 to 1. For (0, 1, 0.5) a is 0.5, f(0) is 1 and f(8) and
 * f(4) are 0, which gives [255, 0, 0].
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the lookup between 0 and 255 even when c has become a negative 32-bit number.
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the subarray from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The same look as a 200×300 PNG (gradient and bands, no text), for viewers without SVG. */
export function posterPng(index: number): Buffer {
  const look = lookOf(index);
  const width = POSTER_WIDTH / 2;
  const height = POSTER_HEIGHT / 2;
  const accent = hslToRgb((look.hue + 40) % 360, 0.7, 0.6);
  // Each row has one byte before its pixels, the PNG filter type; alloc leaves it 0, which means
  // unfiltered. A row is 601 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    const base = hslToRgb(look.hue, 0.62, 0.45 - (0.33 * y) / height);
    for (let x = 0; x < width; x++) {
      const band =
        look.pattern === 0
          ? y % 38 < 15
          : look.pattern === 1
            ? Math.hypot(x - 100, y - 130) % 45 < 10
            : look.pattern === 2
              ? (x + y) % 60 < 18
              : x % 50 > 12 && x % 50 < 38 && y % 50 > 12 && y % 50 < 38;
      // Averaging accent and base stands in for the transparency that the SVG's accent has.
      const [r, g, b] = band ? accent.map((c, i) => Math.round((c + base[i]!) / 2)) : base;
      raw[row + 1 + x * 3] = r!;
      raw[row + 2 + x * 3] = g!;
      raw[row + 3 + x * 3] = b!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
