import { send, sendJson } from '../http_util';
import { escapeHtml, isVideoId, mediaOrigin } from './addresses';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * A Dailymotion-style host: the embed page /daily/embed/video/ID and its player
 * metadata /daily/player/metadata/video/ID, whose `qualities.auto[0].url` is the HLS
 * manifest. Ids "missing" (404), "garbled" (not JSON) and "nourl" (no manifest
 * member) show the failures. Ids "padded" and "heavy" answer metadata with a large member
 * (as a real player's advertising and tracking settings are): 2 MiB that gzip packs into a few
 * kilobytes, and 2.5 MiB of base64 that does not pack below 1.8 MiB on the wire.
 */
const MiB = 1024 * 1024;

/** `length` characters of base64 over bytes of a fixed xorshift sequence: text gzip cannot shrink much. */
function noise(length: number): string {
  const bytes = Buffer.alloc(Math.ceil((length * 3) / 4));
  let x = 0x2545f491;
  for (let i = 0; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes.toString('base64').slice(0, length);
}

export function handleDaily(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const embed = /^\/daily\/embed\/video\/([^/]+)$/.exec(path);
  const metadata = /^\/daily\/player\/metadata\/video\/([^/]+)$/.exec(path);
  const id = embed?.[1] ?? metadata?.[1];
  if (id === undefined) return false;
  if (!isVideoId(id) || id === 'missing') {
    sendJson(req, res, 404, { error: { code: 404, title: 'Video not found' } });
    return true;
  }
  const origin = mediaOrigin(req);
  if (embed) {
    const page =
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Sandbox player</title></head>' +
      `<body><div id="player" data-video="${escapeHtml(id)}"></div>` +
      `<script>fetch("/daily/player/metadata/video/${escapeHtml(id)}").then(function(r){return r.json()})` +
      '.then(function(m){document.getElementById("player").textContent=m.title})</script></body></html>';
    send(req, res, 200, page, 'text/html; charset=utf-8');
    return true;
  }
  if (id === 'garbled') {
    send(req, res, 200, '<html>maintenance</html>', 'application/json; charset=utf-8');
    return true;
  }
  if (id === 'nourl') {
    sendJson(req, res, 200, { id, title: 'Unavailable', qualities: { auto: [{ type: 'application/x-mpegURL' }] } });
    return true;
  }
  sendJson(req, res, 200, {
    id,
    ...(id === 'padded' ? { ad_config: 'preroll,midroll,postroll;'.repeat((2 * MiB) / 24) } : {}),
    ...(id === 'heavy' ? { tracking: noise(2.5 * MiB) } : {}),
    title: `Sandbox video ${id}`,
    duration: 6,
    poster_url: `${origin}/cdn/poster.jpg`,
    qualities: {
      auto: [{ type: 'application/x-mpegURL', url: `${origin}/cdn/hls/clock.m3u8?v=${id}` }],
      '180': [{ type: 'video/mp4', url: `${origin}/cdn/clock.mp4?v=${id}` }],
    },
  });
  return true;
}
