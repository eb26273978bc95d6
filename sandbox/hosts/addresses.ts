import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/**
 * Where the pages point their media: this sandbox as the client reached it, but with a
 * dotted host (a player page's address pattern needs one), so "localhost" and "[::1]"
 * become 127.0.0.1 on the same port.
 */
export function mediaOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? '127.0.0.1';
  const match = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host);
  const name = match?.[1] ?? '';
  const port = match?.[2] ?? '';
  const dotted = /^[\w-]+(?:\.[\w-]+)+$/.test(name);
  return `http://${dotted ? name : '127.0.0.1'}${port}`;
}

/**
 * A video id for an episode in lower-case hex and "x", so that no id can spell "ok",
 * "daily" or "uqload" and steer a link to the wrong resolver. Long ids are hashed.
 */
export function videoIdFor(serieId: string, episodeId: string): string {
  const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
  const id = `${hex(serieId)}x${hex(episodeId)}`;
  if (id.length <= 64) return id;
  return createHash('sha256').update(`${serieId}\u0000${episodeId}`).digest('hex').slice(0, 32);
}

/** Video ids the hosts accept in their paths. */
export function isVideoId(text: string): boolean {
  return /^[0-9A-Za-z_-]{1,128}$/.test(text);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
