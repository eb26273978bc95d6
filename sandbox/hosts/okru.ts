import { send } from '../http_util';
import { isVideoId, mediaOrigin } from './addresses';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * An OK.ru-style player page /ok/videoembed/ID. Its options attribute holds JSON
 * inside JSON inside HTML, so quotes come as `\&quot;` and ampersands as `\\u0026`.
 * The manifest address is https, as the host's always are. Ids "missing" (404),
 * "nomanifest" (no "hlsManifestUrl") and "nomarker" (no end marker) show the failures.
 */
export function handleOkru(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const match = /^\/ok\/videoembed\/([^/]+)$/.exec(path);
  if (!match) return false;
  const id = match[1]!;
  if (!isVideoId(id) || id === 'missing') {
    send(req, res, 404, '<!DOCTYPE html><html><body>Video not found</body></html>', 'text/html; charset=utf-8');
    return true;
  }
  const origin = mediaOrigin(req);
  const secure = origin.replace(/^http:/, 'https:');
  const q = '\\&quot;';
  const amp = '\\\\u0026';
  const movie = `${q}movie${q}:{${q}id${q}:${q}${id}${q},${q}title${q}:${q}Sandbox video${q},${q}poster${q}:${q}${origin}/cdn/poster.jpg${q}}`;
  const manifest = `${q}hlsManifestUrl${q}:${q}${secure}/cdn/hls/clock.m3u8?v=${id}${amp}type=2${amp}sig=5f3a${q}`;
  const failover = `${q}failoverHosts${q}:[${q}127.0.0.1${q}]`;
  let metadata: string;
  if (id === 'nomanifest') metadata = `{${movie},${q}status${q}:${q}UNAVAILABLE${q}}`;
  else if (id === 'nomarker') metadata = `{${movie},${manifest}}`;
  else metadata = `{${movie},${manifest},${failover}}`;
  const page =
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Sandbox video</title></head><body>' +
    `<div data-module="OKVideo" data-options="{&quot;flashvars&quot;:{&quot;metadata&quot;:&quot;${metadata}&quot;}}"></div>` +
    '</body></html>';
  send(req, res, 200, page, 'text/html; charset=utf-8');
  return true;
}
