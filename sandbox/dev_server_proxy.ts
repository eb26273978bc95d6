import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Handler } from './http_util';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

/**
 * Hands what the sandbox does not answer itself to Expo's development server at `target`
 * (`npm run dev`): the page, the bundles, the assets. The page keeps the sandbox's address, so
 * the app reaches the sandbox on its own origin exactly as the exported build does.
 */
export function devServerHandler(target: URL): Handler {
  return (req, res) =>
    new Promise<boolean>((resolve) => {
      const upstream = request(
        { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.rawHeaders);
          answer.pipe(res);
          answer.once('end', () => resolve(true));
          answer.once('error', () => {
            res.destroy();
            resolve(true);
          });
        },
      );
      upstream.once('error', (error) => {
        if (!res.headersSent) {
          res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end(`Expo's development server at ${target.host} is not answering (${error.message}).\n`);
        } else res.destroy();
        resolve(true);
      });
      req.pipe(upstream);
    });
}

/**
 * Passes a WebSocket upgrade (Fast Refresh's `/hot`, the dev tools' `/message`) through to the
 * development server: the request head as it came, then the bytes both ways.
 */
export function forwardUpgrade(target: URL, req: IncomingMessage, socket: Duplex, head: Buffer): void {
  const upstream: Socket = connect(Number(target.port), target.hostname, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  const close = () => {
    upstream.destroy();
    socket.destroy();
  };
  // Upgraded sockets stay half open after an end (the HTTP server allows it): either side
  // ending ends the connection.
  for (const side of [upstream, socket]) {
    side.once('error', close);
    side.once('end', close);
    side.once('close', close);
  }
}
