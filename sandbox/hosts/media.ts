import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { CORS_HEADERS } from '../http_util';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The committed test videos and images (made by sandbox/media/make_media.sh). */
export const kMediaDir = join(__dirname, '..', 'media');

/** Served media by the name under /cdn/ (nothing else of the folder is reachable). */
export const kMediaFiles = [
  'clock.mp4',
  'hls/clock.m3u8',
  'hls/clock0.ts',
  'hls/clock1.ts',
  'hls/clock2.ts',
  'poster.jpg',
  'thumb.jpg',
] as const;

const kMime: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.jpg': 'image/jpeg',
};

const cache = new Map<string, Buffer>();

function mediaBytes(name: string): Buffer {
  let bytes = cache.get(name);
  if (bytes === undefined) {
    bytes = readFileSync(join(kMediaDir, name));
    cache.set(name, bytes);
  }
  return bytes;
}

export function isMediaFile(name: string): boolean {
  return (kMediaFiles as readonly string[]).includes(name);
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * The one byte range a "Range" header asks for, inclusive; null to send the whole file
 * (no header, another unit, several ranges or a malformed one).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/.exec(header);
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Sends one media file with its MIME type, honouring a single byte range. */
export function sendMedia(req: IncomingMessage, res: ServerResponse, name: string): void {
  const bytes = mediaBytes(name);
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'Content-Type': kMime[extname(name)] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  };
  const range = parseRange(req.headers.range, bytes.length);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${bytes.length}`, 'Content-Length': '0' });
    res.end();
    return;
  }
  let status = 200;
  let body = bytes;
  if (range !== null) {
    status = 206;
    body = bytes.subarray(range.start, range.end + 1);
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${bytes.length}`;
  }
  headers['Content-Length'] = String(body.length);
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}
