import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a loopback server saw of one request. */
export interface SeenRequest {
  readonly method: string;
  /** The request target exactly as it arrived (path and query). */
  readonly target: string;
  /** Header pairs in arrival order, names as sent. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
}

export type Responder = (request: SeenRequest, res: ServerResponse) => void;

/** A plain HTTP server on 127.0.0.1 that records requests and answers through a settable responder. */
export interface LoopbackServer {
  readonly origin: string;
  readonly requests: SeenRequest[];
  respond: Responder;
  close(): Promise<void>;
}

function pairs(raw: readonly string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i]!, raw[i + 1]!]);
  return out;
}

export function answer(res: ServerResponse, status: number, body: string | Buffer, contentType?: string): void {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const headers: Record<string, string> = { 'Content-Length': String(data.length) };
  if (contentType !== undefined) headers['Content-Type'] = contentType;
  res.writeHead(status, headers);
  res.end(data);
}

export async function startLoopbackServer(
  respond: Responder = (_r, res) => answer(res, 200, '[]'),
): Promise<LoopbackServer> {
  const requests: SeenRequest[] = [];
  const state = { respond };
  const server: Server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        target: req.url ?? '',
        headers: pairs(req.rawHeaders),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      state.respond(seen, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    get respond() {
      return state.respond;
    },
    set respond(value: Responder) {
      state.respond = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback address where nothing listens: a port that was just bound and released. */
export async function unusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A header's value by case-insensitive name, or undefined. */
export function headerOf(request: SeenRequest, name: string): string | undefined {
  return request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}
