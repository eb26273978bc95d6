import { send } from '../http_util';
import { escapeHtml, isVideoId, mediaOrigin } from './addresses';
import { sendMedia } from './media';
import type { IncomingMessage, ServerResponse } from 'node:http';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * An Uqload-style host: the player page /uqload/embed-ID.html (plain, open to anyone)
 * and its video /uqload/stream/ID.mp4, served only to requests whose `Referer` names a
 * host containing "uqload" (the app sends its build setting, "https://uqload.io/" by
 * default) or a page of this sandbox itself: a browser cannot set `Referer`, and names the
 * web build's page there instead. `host` is the request's Host header. Id "missing"
 * answers 404.
 */
export function refererAllowed(referer: string | undefined, host?: string): boolean {
  if (referer === undefined) return false;
  let from: URL;
  try {
    from = new URL(referer);
  } catch {
    return false;
  }
  if (from.hostname.includes('uqload')) return true;
  if (host === undefined || (from.protocol !== 'http:' && from.protocol !== 'https:')) return false;
  if (from.host === host) return true;
  // The page and its media may name the same loopback sandbox differently.
  let own: URL;
  try {
    own = new URL(`http://${host}`);
  } catch {
    return false;
  }
  return LOOPBACK.has(from.hostname) && LOOPBACK.has(own.hostname) && from.port === own.port;
}

export function handleUqload(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const page = /^\/uqload\/embed-([^/]+)\.html$/.exec(path);
  const stream = /^\/uqload\/stream\/([^/]+)\.mp4$/.exec(path);
  const id = page?.[1] ?? stream?.[1];
  if (id === undefined) return false;
  if (!isVideoId(id) || id === 'missing') {
    send(req, res, 404, 'File Not Found', 'text/plain; charset=utf-8');
    return true;
  }
  if (stream) {
    if (!refererAllowed(req.headers.referer, req.headers.host)) {
      send(req, res, 403, 'Forbidden: this video plays only on its own site', 'text/plain; charset=utf-8');
      return true;
    }
    sendMedia(req, res, 'clock.mp4');
    return true;
  }
  const origin = mediaOrigin(req);
  const html =
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Sandbox upload</title></head><body>' +
    '<div id="vplayer"></div><script type="text/javascript">' +
    `var player=videojs("vplayer",{poster:"${origin}/cdn/poster.jpg"});` +
    `player.src({sources:["${origin}/uqload/stream/${escapeHtml(id)}.mp4"]});` +
    '</script></body></html>';
  send(req, res, 200, html, 'text/html; charset=utf-8');
  return true;
}
