/**
 * The Android client over the real libraries' JavaScript, with only the native modules stood in
 * (src/platform/testing/android_network.ts: Expo's fetch module after NativeResponse.kt, and React
 * Native's Networking module after NetworkingModule.kt). The test plays the server and OkHttp with
 * bytes; the native side reads without waiting for JavaScript. The clock is Jest's.
 */
import { gzipSync } from 'node:zlib';
import { java, type JavaException, standInAndroidNetwork } from '../testing/android_network';
import { setJsTaskCost } from '../testing/js_thread';
import type * as Types from './types';

const KiB = 1024;
/**
 * Most tests send with these: 32 KiB on the wire and 64 KiB unpacked. Tests about one limit alone
 * raise the other one out of the way.
 */
const LIMITS: Types.BodyLimits = { receivedBytes: 32 * KiB, decodedBytes: 64 * KiB };

const network = standInAndroidNetwork();
/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the stand-ins are in place */
const { MyHttpOverrides } = require('.') as typeof import('.');
/**
 * The time-outs come from the client itself, so the tests follow a changed default instead of
 * holding a copy of it.
 */
const { kDefaultTimeouts } = require('./client') as typeof import('./client');
/**
 * The classes are required at this point, along with the client, so that `instanceof` compares the
 * same constructors the client throws. The import above is type-only and loads nothing.
 */
const {
  BadResponseException,
  RedirectException,
  RequestCancelledException,
  ResponseTooLargeException,
  SocketException,
  TimeoutException,
} = require('./types') as typeof Types;
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => network.restore());

beforeEach(() => {
  // The fake clock goes in before a test creates a client, so the timers that client starts can be
  // moved by `pass`.
  jest.useFakeTimers();
  network.reset();
});

afterEach(() => {
  // A test that slows JavaScript down must not slow the next one. Timers still pending are dropped
  // while the fake clock is in place, before the real one returns.
  setJsTaskCost(0);
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Moves the clock by ms, then lets the tasks that are due run, and those they queue in turn: each
 * native event and each settling of a native call is a task of its own, and Jest's clock runs a
 * task queued from a task a millisecond later. So this moves the clock by up to 40 ms more.
 */
async function pass(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  // One advance of 40 ms would not do the same job: the single steps let a task queued by the
  // previous task become due in the next round. The extra 40 ms is why the time-out tests keep a
  // margin of a whole second.
  for (let round = 0; round < 40; round++) await jest.advanceTimersByTimeAsync(1);
}

/** The outcome of a promise without awaiting it: undefined while it is pending. */
function watch<T>(promise: Promise<T>): { value?: T; error?: unknown; settled: boolean } {
  // The same object is handed back at once and filled in later, so callers read it again after
  // `pass`. `settled` tells a pending promise from one that resolved to undefined.
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Both handlers are given to one `then`, so a rejection counts as handled and does not fail the
  // run before the test looks at it.
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error: unknown) => Object.assign(state, { error, settled: true }),
  );
  return state;
}

/**
 * Each call makes a fresh client, since a closed one refuses later sends. A test that needs to
 * close its client keeps the reference and passes it to `get`.
 */
const client = (): Types.HttpClient => new MyHttpOverrides().createHttpClient();

/** Sends a GET and lets it reach the native module. */
async function get(http: Types.HttpClient = client(), limits: Types.BodyLimits = LIMITS) {
  // The send is watched, not awaited: it settles after the test has answered through `call`, so
  // awaiting it here would hang.
  const response = watch(http.send({ method: 'GET', url: 'https://api.example.com/series', limits }));
  await pass();
  // The call can be looked up only now, because the request reaches the native module during the
  // `pass` above.
  return { response, call: network.last() };
}

/** Reads of at most 8 KiB, as the native side reads a body. */
function* reads(bytes: Uint8Array, size = 8 * KiB): Generator<Uint8Array> {
  // A body of 20 KiB comes out as 8, 8 and 4 KiB. The pieces are views on the same memory, and an
  // empty body yields no piece at all.
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

/** A body that never ends: reads of 8 KiB, each `wire` bytes off the wire. */
function* endless(byte = 0x61, wire = 8 * KiB): Generator<[Uint8Array, number]> {
  // The same buffer is yielded every time, so whoever takes the pieces must not write to them.
  const piece = new Uint8Array(8 * KiB).fill(byte);
  // The loop has no end of its own; the consumer has to stop asking. The second number lets a
  // piece cost less on the wire than it unpacks to, as in a gzip bomb.
  for (;;) yield [piece, wire];
}

/** Serves a whole body to a call and returns the answer's text (or its failure). */
async function serve(
  headers: Record<string, string>,
  bytes: Uint8Array,
  limits = { receivedBytes: 1 << 24, decodedBytes: 1 << 24 },
) {
  // The default limits are 16 MiB each (1 << 24), so a decoding test is not cut short by a limit.
  const { response, call } = await get(client(), limits);
  call.respond(200, headers);
  await pass();
  // `response.value` exists only once the headers have been delivered, hence the `pass` between
  // `respond` and this line.
  const text = watch(response.value!.text());
  // The pump is started without waiting for it, because its reads are spread over the faked clock,
  // which moves in the `pass` that follows.
  void call.pump(reads(bytes));
  await pass(100);
  return text;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
/** How the web's fetch reads a body: UTF-8, U+FFFD for malformed bytes, a leading BOM dropped. */
const web = (bytes: Uint8Array) => new TextDecoder('utf-8').decode(bytes);

describe('a request', () => {
  test('goes out with its method, headers and body; the answer is read as it comes', async () => {
    const sent = watch(
      client().send({
        method: 'POST',
        url: 'https://api.example.com/serie/add',
        headers: [
          ['Content-Type', 'application/json; charset=utf-8'],
          ['Accept-Encoding', 'gzip'],
        ],
        body: '{"name":"ليالي الصيف"}',
      }),
    );
    await pass();
    const call = network.last();
    expect(call).toMatchObject({
      method: 'POST',
      url: 'https://api.example.com/serie/add',
      body: '{"name":"ليالي الصيف"}',
    });
    // Header names are compared in lower case since their case carries no meaning. The exact list
    // also shows that no header is added and that the order is kept.
    expect(call.headers.map(([name, value]) => [name.toLowerCase(), value])).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
      ['accept-encoding', 'gzip'],
    ]);
    // The length counts packed bytes. The body below is 58 bytes unpacked, so comparing it with
    // the 40 announced here would wrongly fail a gzipped answer.
    call.respond(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Content-Length': '40' });
    await pass();
    const response = sent.value!;
    expect(response.status).toBe(200);
    expect(response.header('CONTENT-TYPE')).toBe('application/json');
    const body = utf8(JSON.stringify([{ name: 'مسلسل بيت الياسمين مترجم' }]));
    const text = watch(response.text());
    // A read may end in the middle of a character.
    call.read(body.subarray(0, 13));
    // The cut at 13 falls inside a letter: ten ASCII bytes come first and each Arabic letter takes
    // two, so the second letter has one byte in each read. Decoding the reads separately would
    // spoil it.
    call.read(body.subarray(13));
    await pass();
    // All bytes have arrived by now, yet the text stays pending until the native side reports the
    // end; otherwise a body cut short could pass for a whole one.
    expect(text.settled).toBe(false);
    call.complete();
    await pass();
    expect(text.value).toBe(web(body));
    // The body can be taken again in another form after `text()`, so it is kept and not used up by
    // the first reader.
    expect(await response.bytes()).toEqual(body);
    // An answer that ended normally must not be cancelled afterwards.
    expect(call.cancelled).toBe(false);
  });

  test('without a body (a status the caller does not want) ends cleanly', async () => {
    const { response, call } = await get();
    call.respond(404, {});
    // The body ends before it has been asked for, so `text()` below has to give an empty string
    // from what is already known.
    call.complete();
    await pass();
    expect(response.value!.status).toBe(404);
    expect(await response.value!.text()).toBe('');
  });
});

describe('every answer decodes as on the web', () => {
  const page = (size: number) => utf8(`<html><body>${'مسلسل رياح الشمال مترجم '.repeat(size)}</body></html>`);
  // Each character becomes one byte, which is right for codes up to 255 only; a higher code would
  // be cut to its low eight bits.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const withStray = (() => {
    const bytes = page(1100); // about 47 KB
    // The array is one byte longer because 0xFF is inserted at 20,000 and does not replace
    // anything: the bytes from there on move up by one.
    const out = new Uint8Array(bytes.length + 1);
    out.set(bytes.subarray(0, 20_000));
    out[20_000] = 0xff;
    out.set(bytes.subarray(20_000), 20_001);
    return out;
  })();
  const french = `<p>${'Élève café crème à la française, déjà été '.repeat(800)}</p>`; // about 33,000 characters

  // Rows without a usable charset take their expected text from the platform's own UTF-8 decoder.
  // Rows that name a legacy charset spell it out, so the right table must be used: 0x80 has to
  // become the euro sign under windows-1252.
  test.each<[string, Record<string, string>, Uint8Array, string]>([
    [
      'a stray 0xFF in a 47 KB page: one U+FFFD, nothing else lost',
      { 'Content-Type': 'text/html' },
      withStray,
      web(withStray),
    ],
    [
      'an ISO-8859-1 page without a charset: UTF-8 with U+FFFD, its ASCII intact',
      { 'Content-Type': 'text/html' },
      latin1(french),
      web(latin1(french)),
    ],
    [
      'an ISO-8859-1 page that names its charset',
      { 'Content-Type': 'text/html; charset=ISO-8859-1' },
      latin1(french),
      french,
    ],
    [
      'a UTF-8 byte-order mark is dropped',
      { 'Content-Type': 'application/json' },
      utf8('\ufeff[{"name":"بيت"}]'),
      '[{"name":"بيت"}]',
    ],
    [
      'windows-1252 punctuation',
      { 'Content-Type': 'text/plain; charset=windows-1252' },
      Uint8Array.of(0x93, 0x41, 0x94, 0x80),
      '\u201cA\u201d\u20ac',
    ],
    [
      'an Arabic windows-1256 page',
      { 'Content-Type': 'text/html; charset=windows-1256' },
      Uint8Array.of(0xe3, 0xd3, 0xe1, 0xd3, 0xe1),
      'مسلسل',
    ],
    [
      'UTF-16LE with its byte-order mark',
      { 'Content-Type': 'text/plain; charset=utf-16le' },
      Uint8Array.of(0xff, 0xfe, 0x28, 0x06, 0x41, 0x00),
      '\u0628A',
    ],
  ])('%s', async (_label, headers, bytes, expected) => {
    const text = await serve(headers, bytes);
    // The error is checked first, so a failed read shows its exception and not just a missing
    // text.
    expect(text.error).toBeUndefined();
    expect(text.value).toBe(expected);
  });

  test('a UTF-8 answer with a byte-order mark parses as JSON', async () => {
    const text = await serve({ 'Content-Type': 'application/json; charset=utf-8' }, utf8('\ufeff[1,2,3]'));
    // `JSON.parse` rejects a leading U+FEFF, so this passes only if decoding has dropped the mark.
    expect(JSON.parse(text.value!)).toEqual([1, 2, 3]);
  });

  test('an unknown charset is a bad answer, not a plain Error', async () => {
    // A standard `TextDecoder` throws a RangeError for a label it does not know; callers must get
    // the client's own class in its place.
    const text = await serve({ 'Content-Type': 'text/html; charset=klingon-1' }, utf8('<html>'));
    expect(text.error).toBeInstanceOf(BadResponseException);
  });

  test('a body that would decode to nothing still stops at the decoded limit', async () => {
    const { response, call } = await get();
    call.respond(200, { 'Content-Type': 'text/html' });
    await pass();
    const text = watch(response.value!.text());
    // 0xE9 opens a three-byte UTF-8 sequence and no continuation byte follows, so no valid
    // character ever forms. The limit therefore has to count bytes read, not characters produced.
    void call.pump(endless(0xe9));
    await pass(100);
    expect(text.error).toBeInstanceOf(ResponseTooLargeException);
    expect(call.decoded).toBeLessThanOrEqual(LIMITS.decodedBytes + 8 * KiB);
  });
});

describe('body limits bound what the phone holds', () => {
  // The last column is the wire cost of each 8 KiB piece. At 16 bytes, the nine pieces that pass
  // 64 KiB unpacked cost 144 bytes on the wire, so the received limit cannot be what stops the
  // bomb.
  test.each([
    ['a gzip bomb', { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' }, 16],
    ['an endless body', { 'Content-Type': 'text/html' }, 8 * KiB],
  ])('%s read far faster than JavaScript takes it stops at the decoded limit', async (_label, headers, wire) => {
    const { response, call } = await get();
    call.respond(200, headers);
    await pass();
    const text = watch(response.value!.text());
    // The native side reads 64 pieces of 8 KiB a millisecond; JavaScript takes one a millisecond.
    setJsTaskCost(1);
    // The native side could read 512 KiB in a millisecond while JavaScript takes 8 KiB. A count
    // kept in JavaScript alone would notice far too late, so reading must stop natively.
    void call.pump(endless(0x30, wire), 64);
    await pass(200);
    expect(text.error).toBeInstanceOf(ResponseTooLargeException);
    // What was read natively, handed over or not: the limit and the read that ran past it.
    expect(call.decoded).toBeLessThanOrEqual(LIMITS.decodedBytes + 8 * KiB);
    // The backlog waiting for JavaScript is bounded as well: 64 KiB plus the one read that crossed
    // the limit, 72 KiB in all.
    expect(call.peakQueued).toBeLessThanOrEqual(LIMITS.decodedBytes + 8 * KiB);
  });

  test('a chunked or gzipped body counts its bytes on the wire too', async () => {
    // The decoded limit is raised to 1 MiB so that the received limit of 32 KiB is reached first.
    const { response, call } = await get(client(), { receivedBytes: 32 * KiB, decodedBytes: 1024 * KiB });
    call.respond(200, { 'Content-Type': 'text/html', 'Content-Encoding': 'gzip', 'Transfer-Encoding': 'chunked' });
    await pass();
    const text = watch(response.value!.text());
    // Incompressible: as many bytes on the wire as unpacked.
    void call.pump(endless(0x61, 8 * KiB));
    await pass(100);
    expect(text.error).toBeInstanceOf(ResponseTooLargeException);
    // Wire and unpacked bytes are equal here, so the decoded count shows the wire count: four
    // reads make 32 KiB and the fifth, at 40 KiB, goes over.
    expect(call.decoded).toBeLessThanOrEqual(32 * KiB + 8 * KiB);
  });

  test('a "Content-Length" above the received limit is refused before reading', async () => {
    const { response, call } = await get();
    // 64 MiB is announced against a limit of 32 KiB, so the header alone is enough to refuse the
    // body.
    call.respond(200, { 'Content-Type': 'text/html', 'Content-Length': String(64 * 1024 * 1024) });
    await pass();
    expect(call.cancelled).toBe(true);
    // The send itself still resolves, so the status and headers stay readable; the refusal
    // surfaces when the body is asked for.
    await expect(response.value!.text()).rejects.toBeInstanceOf(ResponseTooLargeException);
    expect(call.read('<html>')).toBe(false);
  });

  test('multi-byte text counts as its UTF-8 bytes', async () => {
    // The limit of 10 tells bytes from characters: the two reads make 12 bytes but just 6
    // characters, so a count of characters would let them through.
    const { response, call } = await get(client(), { receivedBytes: 1024, decodedBytes: 10 });
    call.respond(200, { 'Content-Type': 'application/json' });
    await pass();
    const text = watch(response.value!.text());
    call.read('بيت'); // 6 bytes
    await pass();
    expect(text.settled).toBe(false);
    call.read('بيت'); // 12 bytes
    await pass();
    expect(text.error).toBeInstanceOf(ResponseTooLargeException);
  });

  test('a real gzip bomb of zeros ends within the limit', async () => {
    // The packed form serves only for its length. Zeros pack to roughly 4 KB, below the received
    // limit, so the header is accepted and the unpacked bytes have to trip the limit.
    const bomb = gzipSync(new Uint8Array(4 * 1024 * KiB));
    const { response, call } = await get();
    call.respond(200, {
      'Content-Type': 'application/json',
      'Content-Encoding': 'gzip',
      'Content-Length': String(bomb.length),
    });
    await pass();
    const text = watch(response.value!.text());
    setJsTaskCost(1);
    // The pump gets the unpacked zeros because the native side unpacks a body before handing it
    // over.
    void call.pump(reads(new Uint8Array(4 * 1024 * KiB)), 64);
    await pass(200);
    expect(text.error).toBeInstanceOf(ResponseTooLargeException);
    expect(call.decoded).toBeLessThanOrEqual(LIMITS.decodedBytes + 8 * KiB);
  });
});

describe('time-outs', () => {
  const { connectMs, readMs, totalMs } = kDefaultTimeouts;

  test('headers never sent: TimeoutException after the connect time-out', async () => {
    const { response, call } = await get();
    // `get` and this call each add 40 ms, so about 920 ms of the connect time-out are left here.
    // The next `pass` crosses it.
    await pass(connectMs - 1000);
    expect(response.settled).toBe(false);
    await pass(1000);
    expect(response.error).toBeInstanceOf(TimeoutException);
    expect(call.cancelled).toBe(true);
  });

  test('silence after the headers: TimeoutException after the read time-out, restarted by each read', async () => {
    const { response, call } = await get();
    call.respond(200, { 'Content-Type': 'application/json' });
    await pass();
    const text = watch(response.value!.text());
    await pass(readMs - 1000);
    call.read('[1,');
    // The two waits add up to 2 × `readMs` − 2000 ms, more than one read time-out when `readMs` is
    // above two seconds. The text can still be pending only if the read between them restarted the
    // timer.
    await pass(readMs - 1000);
    expect(text.settled).toBe(false);
    await pass(1000);
    expect(text.error).toBeInstanceOf(TimeoutException);
    expect(call.cancelled).toBe(true);
  });

  test('a drip that never ends: TimeoutException at the total time-out', async () => {
    const { response, call } = await get();
    call.respond(200, { 'Content-Type': 'application/json' });
    await pass();
    const text = watch(response.value!.text());
    // Three reads fit in every read time-out, so that timer keeps restarting and only the total
    // one can end the request.
    const drip = setInterval(() => call.read('['), readMs / 3);
    await pass(totalMs - 1000);
    expect(text.settled).toBe(false);
    await pass(1000);
    clearInterval(drip);
    expect(text.error).toBeInstanceOf(TimeoutException);
    expect(call.cancelled).toBe(true);
  });
});

describe('close()', () => {
  test('mid-body: RequestCancelledException, the native call cancelled, later sends refused', async () => {
    const http = client();
    const { response, call } = await get(http);
    call.respond(200, { 'Content-Type': 'application/json' });
    call.read('[1,2,');
    await pass();
    const text = watch(response.value!.text());
    http.close();
    await pass();
    expect(text.error).toBeInstanceOf(RequestCancelledException);
    expect(call.cancelled).toBe(true);
    // This is awaited without moving the clock, so a closed client has to refuse at once and not
    // wait for a timer.
    await expect(http.send({ method: 'GET', url: 'https://api.example.com/x' })).rejects.toBeInstanceOf(
      RequestCancelledException,
    );
  });

  test('waiting for headers: RequestCancelledException', async () => {
    const http = client();
    const { response, call } = await get(http);
    http.close();
    await pass();
    // With no headers yet there is no response to carry the failure, so the send itself rejects.
    expect(response.error).toBeInstanceOf(RequestCancelledException);
    expect(call.cancelled).toBe(true);
  });
});

describe("OkHttp's and Conscrypt's failures", () => {
  const ssl = (message: string, cause?: JavaException) => java('javax.net.ssl.SSLHandshakeException', message, cause);
  // The cause is nested three deep and the expiry is named only in the innermost exception; the
  // outer two say just that validation failed.
  const expired = ssl(
    'Chain validation failed',
    java(
      'java.security.cert.CertificateException',
      'Chain validation failed',
      java('java.security.cert.CertPathValidatorException', 'timestamp check failed'),
    ),
  );
  // TLS failures have no class of their own among those loaded above, so this marker selects the
  // separate checks in the test body.
  const TLS = 'tls';
  type Kind = (new (...args: never[]) => Error) | typeof TLS;

  // The Java class alone does not decide the outcome: ProtocolException leads to RedirectException
  // or BadResponseException by its message, and an SSLException that reports a reset is a
  // SocketException. The last row puts "tls" and "ssl-certificate" in the host name, so words
  // inside an address must not count.
  test.each<[string, JavaException, Kind]>([
    [
      'an unknown host',
      java(
        'java.net.UnknownHostException',
        'Unable to resolve host "api.example.com": No address associated with hostname',
      ),
      SocketException,
    ],
    [
      'a refused connection',
      java('java.net.ConnectException', 'Failed to connect to api.example.com/203.0.113.7:443'),
      SocketException,
    ],
    [
      'a reset during the handshake',
      java(
        'javax.net.ssl.SSLException',
        'Read error: ssl=0x7b2c: I/O error during system call, Connection reset by peer',
      ),
      SocketException,
    ],
    ['a socket time-out', java('java.net.SocketTimeoutException', 'timeout'), TimeoutException],
    ['a redirect loop', java('java.net.ProtocolException', 'Too many follow-up requests: 21'), RedirectException],
    ['an expired certificate or a wrong clock', expired, TLS],
    [
      'an unknown issuer',
      ssl('java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.'),
      TLS,
    ],
    [
      'a certificate for another host',
      java(
        'javax.net.ssl.SSLPeerUnverifiedException',
        'Hostname api.example.com not verified:\n    certificate: sha256/AbCd=\n    DN: CN=other.example.org',
      ),
      TLS,
    ],
    [
      'a handshake alert',
      ssl(
        'Read error: ssl=0x7b2c: Failure in SSL library, usually a protocol error\nerror:10000410:SSL routines:OPENSSL_internal:SSLV3_ALERT_HANDSHAKE_FAILURE',
      ),
      TLS,
    ],
    [
      'an answer that is not HTTP',
      java('java.net.ProtocolException', 'Unexpected status line: SSH-2.0-OpenSSH_9.6'),
      BadResponseException,
    ],
    [
      'headers past the limit',
      java('java.net.ProtocolException', 'Answer headers too large or malformed'),
      BadResponseException,
    ],
    [
      'a connection closed before any answer, whatever the host is called',
      java('java.io.IOException', 'unexpected end of stream on https://tls.ssl-certificate.example/...'),
      SocketException,
    ],
  ])('%s before the headers', async (_label, e, kind) => {
    const { response, call } = await get();
    call.fail(e);
    await pass();
    if (kind === TLS) {
      // `instanceof` would also accept a subclass of TypeError, so the next two checks rule out a
      // failure reported as a network error or a time-out.
      expect(response.error).toBeInstanceOf(TypeError);
      expect(response.error).not.toBeInstanceOf(SocketException);
      expect(response.error).not.toBeInstanceOf(TimeoutException);
    } else expect(response.error).toBeInstanceOf(kind);
  });

  test.each([
    ['a negative', '-5'],
    ['a duplicated', '2, 3'],
  ])('%s Content-Length is a bad answer', async (_label, length) => {
    const { response, call } = await get();
    call.respond(200, { 'Content-Type': 'application/json', 'Content-Length': length });
    await pass();
    // Unlike a length that is merely too large, a malformed one fails the send itself, and no
    // response is handed out.
    expect(response.error).toBeInstanceOf(BadResponseException);
  });

  // "unexpected end of stream" means a bad answer here, where the body falls short of its length.
  // Before the headers, a similar message means a lost connection.
  test.each<[string, JavaException, new (...args: never[]) => Error]>([
    [
      'a bad chunk size',
      java('java.net.ProtocolException', 'Expected leading [0-9a-fA-F] character but was 0x7a'),
      BadResponseException,
    ],
    [
      'a chunk size with garbage after it',
      java('java.net.ProtocolException', 'expected chunk size and optional extensions but was "5zz"'),
      BadResponseException,
    ],
    [
      'a body cut short of its Content-Length',
      java('java.net.ProtocolException', 'unexpected end of stream'),
      BadResponseException,
    ],
    ['a connection reset mid-body', java('java.net.SocketException', 'Connection reset'), SocketException],
    [
      'a gzip body that is not gzip',
      java('java.io.IOException', 'ID1ID2: actual 0x00005b31 != expected 0x00001f8b'),
      BadResponseException,
    ],
    [
      'a deflate stream that breaks',
      java(
        'java.io.IOException',
        'java.util.zip.DataFormatException: invalid block type',
        java('java.util.zip.DataFormatException', 'invalid block type'),
      ),
      BadResponseException,
    ],
  ])('%s while reading', async (_label, e, kind) => {
    const { response, call } = await get();
    call.respond(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    await pass();
    // The text is asked for before the break, so the failure meets a waiting reader. The next
    // group covers the opposite order.
    const text = watch(response.value!.text());
    call.read('[1,2,');
    call.fail(e);
    await pass();
    expect(text.error).toBeInstanceOf(kind);
  });
});

describe('an answer whose body breaks before JavaScript has asked for it', () => {
  // In the last row the transport reports a normal end after 5 of the 1000 bytes announced, so the
  // client has to compare the lengths itself. The 65536 in the row before is the decoded limit of
  // `LIMITS`.
  test.each<[string, (call: ReturnType<typeof network.last>) => void, new (...args: never[]) => Error]>([
    ['a reset', (call) => call.fail(java('java.net.SocketException', 'Connection reset')), SocketException],
    [
      'a server closing before its Content-Length',
      (call) => call.fail(java('java.net.ProtocolException', 'unexpected end of stream')),
      BadResponseException,
    ],
    [
      'the native decoded limit passed',
      (call) => call.fail(java('java.io.IOException', 'Body exceeds 65536 bytes decoded')),
      ResponseTooLargeException,
    ],
    ['a body the transport ends short of its Content-Length', (call) => call.complete(), BadResponseException],
  ])('%s fails the body, never hands the first bytes over as the whole answer', async (_label, breakIt, kind) => {
    const { response, call } = await get();
    call.respond(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    call.read('[1,2,');
    // The headers, the first bytes and the break are all issued before the clock moves, so the
    // failure has to be kept until `text()` is called.
    breakIt(call);
    await pass();
    const text = watch(response.value!.text());
    await pass();
    // A pending promise has no value either, so without this check a read that hangs would pass
    // the next one.
    expect(text.settled).toBe(true);
    expect(text.value).toBeUndefined();
    expect(text.error).toBeInstanceOf(kind);
  });

  test('a gzip body loses its Content-Length to the unpacking, and is whole when it ends', async () => {
    const { response, call } = await get();
    call.respond(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Content-Length': '7' });
    call.read('[1,2,3]');
    call.complete();
    await pass();
    await expect(response.value!.text()).resolves.toBe('[1,2,3]');
  });
});
