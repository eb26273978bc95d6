// Draws the app's two icons from the logo's shapes (the screen, its stand, the play mark):
//  - assets/icon.png: the launcher icon, the logo in its colours on the app's background;
//  - assets/notification_icon.png: the status-bar icon, the same shapes in white on
//    transparent (Android draws small icons from their alpha alone).
// Run: node scripts/make_icon.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const inRoundRect = (x, y, x0, y0, x1, y1, r) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r),
    cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

/** Writes an RGBA PNG of size x size whose pixel (x, y) is colourAt(x, y) = [r, g, b, a]. */
function writePng(name, size, colourAt) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) Buffer.from(colourAt(x, y)).copy(raw, y * (size * 4 + 1) + 1 + x * 4);
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  writeFileSync(
    new URL(`../assets/${name}`, import.meta.url),
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

// The launcher icon, on a 512 grid.
{
  const bg = [0x11, 0x18, 0x20],
    red = [0xba, 0x29, 0x29],
    panel = [0x1c, 0x26, 0x33],
    white = [255, 255, 255];
  const inTri = (x, y) => x >= 210 && x <= 330 && Math.abs(y - 236) <= (330 - x) * 0.6;
  writePng('icon.png', 512, (x, y) => {
    let c = bg;
    if (inRoundRect(x, y, 76, 116, 436, 356, 40)) c = red;
    if (inRoundRect(x, y, 96, 136, 416, 336, 26)) c = panel;
    if (inRoundRect(x, y, 206, 366, 306, 386, 6) || inRoundRect(x, y, 166, 392, 346, 408, 8)) c = red;
    if (inTri(x, y)) c = white;
    return [...c, 255];
  });
}

// The notification icon: 96 x 96 (24 dp at the highest density), on a 96 grid with a
// margin of 4, the frame and stand thick enough to read at 24 px. Each pixel is sampled
// 4 x 4 times so that the edges are smooth.
{
  const S = 96,
    SUB = 4;
  const inShape = (x, y) => {
    const frame = inRoundRect(x, y, 6, 14, 90, 70, 10) && !inRoundRect(x, y, 14, 22, 82, 62, 4);
    const play = x >= 38 && x <= 62 && Math.abs(y - 42) <= (62 - x) * 0.55;
    const stand = inRoundRect(x, y, 40, 72, 56, 78, 2) || inRoundRect(x, y, 26, 80, 70, 86, 3);
    return frame || play || stand;
  };
  writePng('notification_icon.png', S, (x, y) => {
    let hits = 0;
    for (let i = 0; i < SUB; i++) {
      for (let j = 0; j < SUB; j++) if (inShape(x + (i + 0.5) / SUB, y + (j + 0.5) / SUB)) hits++;
    }
    return [255, 255, 255, Math.round((255 * hits) / (SUB * SUB))];
  });
}
