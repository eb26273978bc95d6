/*
 * Drives FetchHttpClient over real sockets against one Node server on loopback, then checks
 * classifyFetchError on hand-built errors that need no network. The server collects each request's
 * body, records it with its raw headers in `seen`, and only then lets the current `handler`
 * answer. A test therefore assigns `handler` before it sends and reads `seen` after the answer.
 * Both variables are shared by the whole file, so these tests rely on running one after another.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { classifyFetchError, FetchHttpClient } from './fetch_client';
import { BadResponseException, SocketException, TimeoutException } from './types';
import type { AddressInfo, Socket } from 'node:net';

let server: Server;
let origin: string;
let seen = { rawHeaders: [] as string[], body: '' };
let handler: (res: ServerResponse) => void = (res) => res.end();

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before the handler answers, so `seen` is already filled when the client's send()
      // resolves.
      seen = { rawHeaders: req.rawHeaders, body: Buffer.concat(chunks).toString('utf8') };
      handler(res);
    });
  });
  // Port 0 lets the system pick a free port, so the origin can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections, and fetch may keep its sockets alive for reuse; dropping
  // them first lets the close finish.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Binds a port the system picks and releases it again, which leaves a valid port number that
 * refuses connections.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('FetchHttpClient on loopback', () => {
  test('a port where nothing listens fails with SocketException', async () => {
    const port = await freePort();
    const client = new FetchHttpClient();
    await expect(client.send({ method: 'GET', url: `http://127.0.0.1:${port}/x` })).rejects.toBeInstanceOf(
      SocketException,
    );
  });

  // The two cuts differ on the wire: resetAndDestroy() sends a TCP reset, while destroy() closes
  // the connection in the ordinary way. The second leaves a body of 5 bytes where 1000 were
  // announced, which counts as a bad answer and not as a network failure.
  test.each<[string, (socket: Socket) => void, new (...args: never[]) => Error]>([
    ['reset in the middle of the body: SocketException', (socket) => socket.resetAndDestroy(), SocketException],
    ['closed short of its Content-Length: BadResponseException', (socket) => socket.destroy(), BadResponseException],
  ])('a connection %s', async (_label, cut, kind) => {
    handler = (res) => {
      res.writeHead(200, { 'Content-Length': '1000', 'Content-Type': 'application/json' });
      res.write('[1,2,');
      // The delay lets the headers and the first bytes arrive, so send() resolves with 200 and the
      // failure falls in text().
      setTimeout(() => cut(res.socket!), 20);
    };
    const response = await new FetchHttpClient().send({ method: 'GET', url: `${origin}/cut` });
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toBeInstanceOf(kind);
  });

  test('a gzip body without charset is unpacked and read as UTF-8', async () => {
    const body = JSON.stringify([{ name: 'مسلسل بيت الياسمين مترجم' }]);
    handler = (res) => {
      const data = gzipSync(Buffer.from(body, 'utf8'));
      res.writeHead(200, {
        'Content-Encoding': 'gzip',
        'Content-Type': 'application/json',
        'Content-Length': String(data.length),
      });
      res.end(data);
    };
    const response = await new FetchHttpClient().send({
      method: 'GET',
      url: `${origin}/gz`,
      headers: [['Accept-Encoding', 'gzip']],
    });
    expect(response.header('CONTENT-TYPE')).toBe('application/json');
    expect(await response.text()).toBe(body);
  });

  test('request headers go out in the given order, with the text body as UTF-8', async () => {
    handler = (res) => res.end();
    await new FetchHttpClient().send({
      method: 'POST',
      url: `${origin}/post`,
      headers: [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json; charset=utf-8'],
        ['Accept-Encoding', 'gzip'],
      ],
      body: '{"name":"ليالي الصيف"}',
    });
    // rawHeaders is a flat list of name, value, name, value, so the even indexes are the names.
    // The next filter drops the headers fetch adds by itself, such as Host.
    const names = seen.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    const ours = names.filter((n) => ['accept', 'content-type', 'accept-encoding'].includes(n));
    expect(ours).toEqual(['accept', 'content-type', 'accept-encoding']);
    expect(seen.body).toBe('{"name":"ليالي الصيف"}');
  });
});

describe('classifyFetchError', () => {
  // Has the shape of Node's fetch failures: a general TypeError whose cause carries the system's
  // code.
  const withCause = (code: string) =>
    new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });

  test.each(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'UND_ERR_SOCKET'])(
    '%s is a socket failure',
    (code) => {
      expect(classifyFetchError(withCause(code))).toBeInstanceOf(SocketException);
    },
  );

  test.each([
    ['an abort-signal time-out', new DOMException('signal timed out', 'TimeoutError')],
    ['a connect time-out', withCause('UND_ERR_CONNECT_TIMEOUT')],
    ['ETIMEDOUT', withCause('ETIMEDOUT')],
  ])('%s is a time-out', (_label, error) => {
    expect(classifyFetchError(error)).toBeInstanceOf(TimeoutException);
  });

  test('React Native\'s "Network request failed" is a socket failure', () => {
    expect(classifyFetchError(new TypeError('Network request failed'))).toBeInstanceOf(SocketException);
  });

  test.each([
    [
      'a certificate failure',
      new TypeError('fetch failed', { cause: new Error('unable to verify the first certificate') }),
    ],
    ['an invalid address', new TypeError('Invalid URL')],
    ['a plain error', new Error('boom')],
  ])('%s passes unchanged', (_label, error) => {
    // toBe compares identity: an error the classifier doesn't recognise must come back as the same
    // object, not wrapped or copied.
    expect(classifyFetchError(error)).toBe(error);
  });
});
