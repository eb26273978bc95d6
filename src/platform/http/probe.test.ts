/**
 * A hostile server on loopback: gzip bombs, endless bodies, drips, silence and redirect loops.
 * Each must end with its own error kind, within the limits, and close() must stop what is in
 * flight. Time-outs are configured short here; the defaults are in kDefaultTimeouts.
 */

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo, createServer as createTcpServer, type Server as TcpServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import { settings } from '@/config/runtime_settings';
import { getSeries, kCatalogueLimits, searchByName } from '@/services/api/api_v1';
import { ApiNotRespondingException, FetchDataException } from '@/services/exceptions_handler/app_exception';
import { getDirectLink, kDailyMetadataLimits, kHostPageLimits } from '@/services/servers/fetch_servers';
import { LinkResolutionError } from '@/services/servers/resolution_error';
import { MyHttpOverrides, installHttpClientFactory } from '.';
import { classifyFetchError, FetchHttpClient, kDefaultTimeouts } from './fetch_client';
import {
  BadResponseException,
  RedirectException,
  RequestCancelledException,
  ResponseTooLargeException,
  SocketException,
  TimeoutException,
} from './types';

const MiB = 1024 * 1024;
/** 64 MiB of zeros in about 64 KB of gzip. */
const BOMB = gzipSync(Buffer.alloc(64 * MiB));

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const timers = new Set<ReturnType<typeof setInterval>>();
/**
 * Keeps every interval in `timers` so that afterEach can stop it; a route's interval would
 * otherwise go on firing after its client has gone.
 */
function every(ms: number, run: () => void): void {
  const timer = setInterval(run, ms);
  timers.add(timer);
}

const ROUTES: Record<string, Handler> = {
  '/bomb': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
    // About 64 KB cross the wire, far below any received limit used here, so only the count of
    // decoded bytes can stop this body.
    res.end(BOMB);
  },
  '/endless': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const pump = () => {
      // The loop's work is in its condition: write() returns false once the buffer is full, and
      // the pump then waits for 'drain'. Without that wait the server would pile up the endless
      // body in its own memory. The destroyed checks end the pump when the client hangs up.
      while (!res.destroyed && res.write(chunk));
      if (!res.destroyed) res.once('drain', pump);
    };
    pump();
  },
  '/drip': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // A byte every 40 ms keeps each gap well under the 300 ms read time-out of SHORT, so it is the
    // 800 ms total that has to end this one.
    every(40, () => res.destroyed || res.write('['));
  },
  '/slow-drip': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // One byte and then nothing, with the response left open: here the read time-out is due at
    // about 300 ms, before the total of 800 ms.
    res.write('[');
  },
  '/silent': () => {
    // Headers are never sent.
  },
  '/announced': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': String(64 * MiB) });
    res.write('<html>');
  },
  '/announced-between': (_req, res) => {
    // Past the wire limit of a host page, within its decoded limit: refused on the length alone.
    res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': String(10 * MiB) });
    res.write('<html>');
  },
  '/loop': (_req, res) => {
    // The relative Location leads back to this same route, so each hop earns another redirect
    // until fetch gives up counting.
    res.writeHead(302, { Location: '/loop' });
    res.end();
  },
  '/to-ftp': (_req, res) => {
    res.writeHead(302, { Location: 'ftp://example.invalid/video.mp4' });
    res.end();
  },
  '/hop': (_req, res) => {
    res.writeHead(301, { Location: '/landing' });
    res.end();
  },
  '/landing': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('[]');
  },
};

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Tries the path without its query first, then the first segment alone.
    // "/bomb/dailymotion/embed/video/x" has no route of its own, splits into "", "bomb",
    // "dailymotion" and so on, and falls back to "/bomb". This lets a base address such as
    // "/silent/" catch whatever path the backend client appends.
    const route =
      ROUTES[(req.url ?? '').replace(/[?].*$/, '')] ?? ROUTES[(req.url ?? '').split('/').slice(0, 2).join('/')];
    if (route === undefined) {
      res.writeHead(404);
      res.end();
      return;
    }
    route(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  // Tests here start intervals and install factories with short time-outs. Both are shared by the
  // whole process, so they are reset after each test to keep them out of the next one.
  for (const timer of timers) clearInterval(timer);
  timers.clear();
  installHttpClientFactory(new MyHttpOverrides());
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The read limit is well below the total, which leaves room for a stalled body to fail on the read
 * limit and a steady drip on the total.
 */
const SHORT = { connectMs: 300, readMs: 300, totalMs: 800 };

/**
 * Returns the error instead of letting it through, so a test can make several assertions on one
 * failure. The throw for an unexpected success stands outside the try; inside it, it would be
 * caught and returned as if it were the failure under test.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Reads a whole body under the host page limits of 8 MiB received and 16 MiB decoded. The client
 * is closed however the request ends, so a client passed in can't be used again afterwards.
 */
async function get(path: string, client = new FetchHttpClient({ timeouts: SHORT })): Promise<Uint8Array> {
  try {
    const response = await client.send({ method: 'GET', url: `${origin}${path}`, limits: kHostPageLimits });
    return await response.bytes();
  } finally {
    client.close();
  }
}

describe('a hostile server', () => {
  test.each<[string, string, new (...args: never[]) => Error]>([
    ['a gzip bomb', '/bomb', ResponseTooLargeException],
    ['an endless body', '/endless', ResponseTooLargeException],
    ['a body longer than announced limits', '/announced', ResponseTooLargeException],
    ['a drip of bytes that never ends', '/drip', TimeoutException],
    ['a body that stops coming', '/slow-drip', TimeoutException],
    ['headers never sent', '/silent', TimeoutException],
    ['a redirect loop', '/loop', RedirectException],
    ['a redirect to another scheme', '/to-ftp', RedirectException],
  ])('%s ends with its own kind', async (_label, path, kind) => {
    // Peak memory under the same probes is measured in bench/http_limits.ts. Only the probes
    // about time run on short time-outs: a size or redirect probe on a slow machine must not
    // end as a time-out instead.
    const timeouts = kind === TimeoutException ? SHORT : kDefaultTimeouts;
    expect(await failureOf(() => get(path, new FetchHttpClient({ timeouts })))).toBeInstanceOf(kind);
  });

  test('an announced length between the wire and the decoded limit is refused before the body is read', async () => {
    // Reading instead would wait for a body that never comes: a time-out on these short ones.
    const failure = await failureOf(() => get('/announced-between', new FetchHttpClient({ timeouts: SHORT })));
    expect(failure).toBeInstanceOf(ResponseTooLargeException);
  });

  test('a same-scheme redirect is still followed', async () => {
    expect(new TextDecoder().decode(await get('/hop'))).toBe('[]');
  });

  test('the default time-outs are the documented ones', () => {
    expect(kDefaultTimeouts).toEqual({ connectMs: 15_000, readMs: 30_000, totalMs: 60_000 });
  });
});

describe('close()', () => {
  test('aborts a request waiting for its headers, and every later send', async () => {
    // Runs on the default time-outs, of which the shortest is 15 seconds, so the close() after 30
    // ms is what ends the request.
    const client = new FetchHttpClient();
    const pending = client.send({ method: 'GET', url: `${origin}/silent` });
    setTimeout(() => client.close(), 30);
    await expect(pending).rejects.toBeInstanceOf(RequestCancelledException);
    // "/hop" would answer at once, so this rejection can only come from the client being closed:
    // closing is final.
    await expect(client.send({ method: 'GET', url: `${origin}/hop` })).rejects.toBeInstanceOf(
      RequestCancelledException,
    );
  });

  test('aborts a body still streaming', async () => {
    const client = new FetchHttpClient();
    // send() resolves as soon as the headers are in, while the body is still open. Reading starts
    // before close() is called, so the abort has to reach a read that is already waiting.
    const response = await client.send({ method: 'GET', url: `${origin}/slow-drip` });
    const body = response.bytes();
    client.close();
    await expect(body).rejects.toBeInstanceOf(RequestCancelledException);
  });
});

describe('the backend client and the resolvers on a hostile server', () => {
  beforeEach(() => {
    // Points the app's shared settings at the hostile server. Runs before each test, so a test
    // that needs another base address or the default time-outs overrides both after this.
    settings.BASE_URL = `${origin}/`;
    installHttpClientFactory(new MyHttpOverrides({ timeouts: SHORT }));
  });

  test('a stalled backend is "API not responded in time", never "No Internet connection"', async () => {
    settings.BASE_URL = `${origin}/silent/`;
    const failure = await failureOf(() => getSeries(0));
    expect(failure).toBeInstanceOf(ApiNotRespondingException);
    // Needed beside the first check, which would still pass if one exception class came to extend
    // the other.
    expect(failure).not.toBeInstanceOf(FetchDataException);
  });

  test.each([
    ['a gzip bomb', '/bomb/', ResponseTooLargeException],
    ['a redirect loop', '/loop/', RedirectException],
  ])('a catalogue answer with %s fails with its own kind', async (_label, base, kind) => {
    // Replaces the short time-outs set by beforeEach, so a slow machine can't turn a size or
    // redirect failure into a time-out.
    installHttpClientFactory(new MyHttpOverrides());
    settings.BASE_URL = `${origin}${base}`;
    expect(await failureOf(() => getSeries(0))).toBeInstanceOf(kind);
  });

  test('a screen that closes cancels its request through its signal', async () => {
    settings.BASE_URL = `${origin}/silent/`;
    const controller = new AbortController();
    const pending = searchByName('x', { signal: controller.signal });
    // Fires well before the 300 ms time-outs installed above, so the rejection must come from the
    // signal.
    setTimeout(() => controller.abort(), 30);
    await expect(pending).rejects.toBeInstanceOf(RequestCancelledException);
    // The signal has already fired by now, so this covers a request begun after its screen was
    // closed.
    await expect(getSeries(0, { signal: controller.signal })).rejects.toBeInstanceOf(RequestCancelledException);
  });

  test.each([
    ['a Dailymotion metadata bomb', `/bomb/dailymotion/embed/video/x`],
    ['an endless player page', `/endless/page`],
  ])('%s fails the resolution with its own kind', async (_label, path) => {
    installHttpClientFactory(new MyHttpOverrides());
    // The bomb unpacks to 64 MiB, beyond the decoded limit of both a host page (16 MiB) and
    // Dailymotion metadata (4 MiB). The endless page isn't compressed, so its received and decoded
    // counts grow together and the smaller limit, the received one, is reached first.
    expect(await failureOf(() => getDirectLink(`${origin}${path}`))).toBeInstanceOf(ResponseTooLargeException);
  });

  test('a resolution is cancelled through its signal', async () => {
    const controller = new AbortController();
    const pending = getDirectLink(`${origin}/silent/player`, { signal: controller.signal });
    setTimeout(() => controller.abort(), 30);
    await expect(pending).rejects.toBeInstanceOf(RequestCancelledException);
  });

  test('the stated limits hold', () => {
    // The probes above are sized around these numbers. The 10 MiB announcement, for one, tests the
    // received limit alone only while the host page limits stay on either side of it, at 8 and 16
    // MiB.
    expect(kCatalogueLimits).toEqual({ receivedBytes: 4 * MiB, decodedBytes: 16 * MiB });
    expect(kHostPageLimits).toEqual({ receivedBytes: 8 * MiB, decodedBytes: 16 * MiB });
    expect(kDailyMetadataLimits).toEqual({ receivedBytes: 1 * MiB, decodedBytes: 4 * MiB });
  });
});

describe('direct links handed to the player', () => {
  const page = (address: string) => `<video src="${address}"></video>`;
  let pageServer: Server;
  let pageOrigin: string;
  // Served for any path, so each test sets it before it calls the resolver.
  let body = '';

  beforeAll(async () => {
    pageServer = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(body);
    });
    await new Promise<void>((resolve) => pageServer.listen(0, '127.0.0.1', resolve));
    pageOrigin = `http://127.0.0.1:${(pageServer.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    pageServer.closeAllConnections();
    await new Promise<void>((resolve) => pageServer.close(() => resolve()));
  });

  test.each([
    ['an address longer than 8 KiB', page(`https://cdn.example.com/${'a'.repeat(9000)}.mp4`)],
    ['an ftp address', page('ftp://cdn.example.com/video.mp4')],
  ])('%s is refused at the resolver', async (_label, html) => {
    body = html;
    expect(await failureOf(() => getDirectLink(`${pageOrigin}/player`))).toBeInstanceOf(LinkResolutionError);
  });

  test('an ordinary address passes', async () => {
    // The address comes to 8028 characters: 24 up to the path, 8000 letters and 4 for ".mp4". That
    // is just under 8 KiB (8192), while the refused one above has 9028, so the two tests enclose
    // the limit.
    body = page(`https://cdn.example.com/${'a'.repeat(8000)}.mp4`);
    await expect(getDirectLink(`${pageOrigin}/player`)).resolves.toMatch(/^https:\/\/cdn\.example\.com\/a+\.mp4$/);
  });
});

describe('a reachable server that answers badly', () => {
  /** Raw answers, written whatever the request was, then the connection closed. */
  const RAW: Record<string, string> = {
    'a 1 MiB header': `HTTP/1.1 200 OK\r\nX-Padding: ${'a'.repeat(1024 * 1024)}\r\nContent-Length: 2\r\n\r\n[]`,
    'an answer that is not HTTP': 'SSH-2.0-OpenSSH_9.6\r\n',
    'a negative Content-Length': 'HTTP/1.1 200 OK\r\nContent-Length: -5\r\n\r\n[]',
    'a duplicated Content-Length': 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n[]',
    'a bad chunk size': 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n',
    'an over-announced body followed by a close':
      'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n[1,2]',
    'a malformed Location': 'HTTP/1.1 302 Found\r\nLocation: http://[::1\r\nContent-Length: 0\r\n\r\n',
    'an unknown charset':
      'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=klingon-1\r\nContent-Length: 2\r\n\r\n[]',
    'a gzip body that is not gzip': 'HTTP/1.1 200 OK\r\nContent-Encoding: gzip\r\nContent-Length: 10\r\n\r\nnot gzip!!',
    'a flood of 100 Continue': `${'HTTP/1.1 100 Continue\r\n\r\n'.repeat(20000)}HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n[]`,
  };
  let raw: TcpServer;
  let rawOrigin: string;

  beforeAll(async () => {
    // A bare TCP server, because the answers break HTTP's own framing and have to go out byte for
    // byte as written.
    raw = createTcpServer((socket) => {
      // A client may hang up while a long answer is still being written, and in Node an 'error'
      // event without a listener is thrown and would end the run.
      socket.on('error', () => undefined);
      socket.once('data', (request) => {
        // Takes the label from the first path segment, stopping at a space, "?" or "/". "GET
        // /a%20bad%20chunk%20size/more HTTP/1.1" gives "a bad chunk size", so the answer is the
        // same when the backend client adds its own path after the label.
        const label = decodeURIComponent(/^GET \/([^ ?/]*)/.exec(request.toString('latin1'))?.[1] ?? '');
        // end() closes the connection after the answer. The over-announced body relies on this: 5
        // of its 100 bytes arrive, then the close.
        socket.end(RAW[label] ?? 'HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n');
      });
    });
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    rawOrigin = `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => raw.close(() => resolve()));
  });

  test.each<[string, new (...args: never[]) => Error]>([
    ['a 1 MiB header', BadResponseException],
    ['an answer that is not HTTP', BadResponseException],
    ['a negative Content-Length', BadResponseException],
    ['a duplicated Content-Length', BadResponseException],
    ['a bad chunk size', BadResponseException],
    ['an over-announced body followed by a close', BadResponseException],
    ['a malformed Location', RedirectException],
    ['an unknown charset', BadResponseException],
    ['a gzip body that is not gzip', BadResponseException],
    ['a flood of 100 Continue', BadResponseException],
  ])('%s is its own kind, and the backend client passes it on', async (label, kind) => {
    const url = `${rawOrigin}/${encodeURIComponent(label)}`;
    const client = new FetchHttpClient();
    // Sending and reading count as one step, since some of these answers fail at the headers and
    // others only once the body is read or decoded.
    const failure = await failureOf(async () => (await client.send({ method: 'GET', url })).text());
    client.close();
    expect(failure).toBeInstanceOf(kind);
    // The slash ends the label, so what the backend client appends stays out of it. The same raw
    // answer is then met a second time, through the installed factory.
    settings.BASE_URL = `${url}/`;
    const backend = await failureOf(() => getSeries(0));
    expect(backend).toBeInstanceOf(kind);
    expect(backend).not.toBeInstanceOf(FetchDataException);
  });

  test('an address the caller got wrong is still its own TypeError', async () => {
    // The bracket is left open as in the malformed Location above, but here the caller supplied
    // the address, so the failure must not be blamed on the server's redirect.
    const failure = await failureOf(() => new FetchHttpClient().send({ method: 'GET', url: 'http://[::1/x' }));
    // Comparing the name also works for an error built in another realm, where instanceof
    // TypeError would be false.
    expect((failure as Error).name).toBe('TypeError');
    expect(failure).not.toBeInstanceOf(RedirectException);
  });
});

describe('classifyFetchError, as the runtimes raise it', () => {
  // Node gives the same "fetch failed" message for many failures, so only the cause reveals a
  // redirect. React Native's errors here have no cause, which leaves the message as the one thing
  // to go by.
  test.each<[string, unknown, new (...args: never[]) => Error]>([
    ["React Native's time-out", new TypeError('Network request timed out'), TimeoutException],
    [
      "React Native's failure (a failed handshake reads the same)",
      new TypeError('Network request failed'),
      SocketException,
    ],
    [
      "Node's redirect loop",
      new TypeError('fetch failed', { cause: new Error('redirect count exceeded') }),
      RedirectException,
    ],
    [
      "Node's redirect to another scheme",
      new TypeError('fetch failed', { cause: new TypeError('URL scheme must be a HTTP(S) scheme') }),
      RedirectException,
    ],
  ])('%s', (_label, error, kind) => {
    expect(classifyFetchError(error)).toBeInstanceOf(kind);
  });
});
