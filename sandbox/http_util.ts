/*
 * Reads request bodies and writes responses for the sandbox's route handlers. JSON answers go
 * through the same sending path as text and bytes, so they get the same CORS headers, compression
 * and length handling.
 */
import { gzipSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A route module of the sandbox: answers the request and returns true, or returns false. */
export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': '*',
};

/**
 * Rejects once more than `limit` bytes have arrived: by default 1,048,576 bytes pass and one more
 * fails.
 */
export function readBody(req: IncomingMessage, limit = 1 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding, since a multi-byte character may be split between two of
    // them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Sends a body, gzip-encoded when the client accepts it. */
export function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  extra: Record<string, string> = {},
): void {
  let data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // `extra` is spread last, so it can replace a CORS header or the content type.
  const headers: Record<string, string> = { ...CORS_HEADERS, 'Content-Type': contentType, ...extra };
  if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && data.length > 0) {
    data = gzipSync(data);
    headers['Content-Encoding'] = 'gzip';
  }
  // Counted in bytes after compression, not in characters: an uncompressed "é" counts as 2.
  headers['Content-Length'] = String(data.length);
  res.writeHead(status, headers);
  // HEAD gets the headers GET would, length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : data);
}

export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  send(req, res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/** The address of this sandbox as the client reached it ("http://host:port"). */
export function originOf(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}
