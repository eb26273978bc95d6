/**
 * The Android client: our transport over React Native's own XMLHttpRequest and RCTNetworking,
 * with only the native Networking module stood in (src/platform/testing/networking_native.ts,
 * after NetworkingModule.kt). The clock is Jest's: time-outs are reached by moving it.
 */
import { type NativeCall, type NetworkingStandIn, standInNetworking } from '../testing/networking_native';
import { MyHttpOverrides } from '.';
import { kDefaultTimeouts } from './client';
import { PlatformHttpClient } from './transport';
import {
  type BodyLimits,
  type HttpClient,
  RedirectException,
  RequestCancelledException,
  ResponseTooLargeException,
  SocketException,
  TimeoutException,
} from './types';
import { utf8Length, XhrHttpClient } from './xhr_client';

const KiB = 1024;
/**
 * The decoded limit is exactly eight of the 8 KiB pieces that endless() sends, so a few fake
 * milliseconds overrun it.
 */
const LIMITS: BodyLimits = { receivedBytes: 32 * KiB, decodedBytes: 64 * KiB };

let networking: NetworkingStandIn;
let restore: () => void;

beforeAll(() => {
  // The parentheses make this an assignment to the two variables above; a bare brace would open a
  // block.
  ({ networking, restore } = standInNetworking());
});

afterAll(() => restore());

beforeEach(() => {
  // The fake clock must be in place before a test sends anything, because send() arms its connect
  // and total timers at once.
  jest.useFakeTimers();
  networking.calls.length = 0;
  networking.aborted.length = 0;
});

afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed; after the switch back
  // this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Lets the bridge's events and the promises they settle run, moving the clock by ms. */
const pass = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** The outcome of a promise without awaiting it: undefined while it is pending. */
function watch<T>(promise: Promise<T>): { value?: T; error?: unknown; settled: boolean } {
  // Returned at once and filled in later, so a test can look at it again after each pass().
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Handling the rejection from the start keeps a failure that arrives while the clock moves from
  // surfacing as an unhandled rejection.
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error: unknown) => Object.assign(state, { error, settled: true }),
  );
  return state;
}

/** Sends a GET and lets it reach the native module. */
async function get(client: HttpClient, limits: BodyLimits = LIMITS) {
  // The promise stays pending until the test answers the call, so awaiting it here would hang. It
  // is watched instead, and a pass() of 0 ms runs the steps that lead to the native call.
  const response = watch(client.send({ method: 'GET', url: 'https://api.example.com/series', limits }));
  await pass();
  return { response, call: networking.last() };
}

/** A body that never ends: one read of 8 KiB each millisecond, until the call is cancelled. */
function endless(call: NativeCall, piece = 'a'.repeat(8 * KiB)): void {
  // The interval runs on the fake clock, so pieces arrive only while a test moves time, and the
  // flag is checked before each read.
  const pump = setInterval(() => {
    if (call.cancelled) clearInterval(pump);
    else networking.read(call, piece);
  }, 1);
}

test('Android picks the XMLHttpRequest client', () => {
  expect(PlatformHttpClient).toBe(XhrHttpClient);
  expect(new MyHttpOverrides().createHttpClient()).toBeInstanceOf(XhrHttpClient);
});

describe('an answer', () => {
  test('is asked for as text with incremental updates, and read piece by piece', async () => {
    const client = new XhrHttpClient();
    const sent = watch(
      client.send({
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
    const call = networking.last();
    // Header names arrive lower-cased, and a timeout of 0 leaves the time limits to the client's
    // own timers.
    expect(call).toMatchObject({
      method: 'POST',
      url: 'https://api.example.com/serie/add',
      headers: [
        ['content-type', 'application/json; charset=utf-8'],
        ['accept-encoding', 'gzip'],
      ],
      data: { string: '{"name":"ليالي الصيف"}' },
      responseType: 'text',
      incremental: true,
      timeout: 0,
    });
    // The body below is 58 bytes in UTF-8, more than the 40 announced. That passes because
    // checkLength() skips an answer that has a "Content-Encoding".
    networking.respond(call, 200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Content-Length': '40' });
    await pass();
    const response = sent.value!;
    expect(response.status).toBe(200);
    expect(response.header('CONTENT-TYPE')).toBe('application/json');
    const body = JSON.stringify([{ name: 'مسلسل بيت الياسمين مترجم' }]);
    const text = watch(response.text());
    networking.read(call, body.slice(0, 12));
    networking.read(call, body.slice(12));
    await pass();
    // Both pieces are in, but text() waits for next() to resolve with null, which takes the
    // completion event.
    expect(text.settled).toBe(false);
    networking.complete(call);
    await pass();
    expect(text.value).toBe(body);
    // A second read works because text() and bytes() await the same stored body promise.
    expect(new TextDecoder().decode(await response.bytes())).toBe(body);
    expect(networking.aborted).toEqual([]);
  });

  test('without a body (a status the caller does not want) ends cleanly', async () => {
    const { response, call } = await get(new XhrHttpClient());
    networking.respond(call, 404, {});
    networking.complete(call);
    await pass();
    expect(response.value!.status).toBe(404);
    expect(await response.value!.text()).toBe('');
  });
});

describe('body limits', () => {
  // Neither set of headers trips the early length check: the first announces nothing and 20000 is
  // below the received limit of 32768. Only the decoded count can end these bodies.
  test.each([
    ['an endless body', { 'Content-Type': 'text/html' }],
    // The module unpacks the gzip itself (the request asked for it): a small body on the wire.
    ['a gzip bomb', { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Content-Length': '20000' }],
  ])('%s stops at the decoded limit and the native call is aborted', async (_label, headers) => {
    const { response, call } = await get(new XhrHttpClient());
    networking.respond(call, 200, headers);
    await pass();
    const text = watch(response.value!.text());
    endless(call);
    // Time enough for about 100 reads, or 800 KiB. The limit check is a strict "greater than", so
    // the eighth read, at exactly 64 KiB, passes and the ninth, at 72 KiB, stops the exchange.
    await pass(100);
    expect(text.error).toBeInstanceOf(ResponseTooLargeException);
    expect(networking.aborted).toEqual([call.id]);
    // Reading stopped at the limit: the 64 KiB of the limit and the read that ran past it.
    expect(call.delivered).toBe(LIMITS.decodedBytes + 8 * KiB);
  });

  test('a "Content-Length" above the received limit is refused before reading', async () => {
    const { response, call } = await get(new XhrHttpClient());
    networking.respond(call, 200, { 'Content-Type': 'text/html', 'Content-Length': String(64 * 1024 * 1024) });
    await pass();
    // The abort comes before text() is called, since LimitedResponse starts reading in its
    // constructor. The failure stays in its body promise for the later call to report.
    expect(networking.aborted).toEqual([call.id]);
    networking.read(call, '<html>');
    await expect(response.value!.text()).rejects.toBeInstanceOf(ResponseTooLargeException);
    expect(call.delivered).toBe(0);
  });

  test('multi-byte text counts as its UTF-8 bytes', async () => {
    // Each piece is three letters of two bytes. Counting UTF-16 units would give 3 and then 6,
    // which never passes the limit of 10.
    const { response, call } = await get(new XhrHttpClient(), { receivedBytes: 1024, decodedBytes: 10 });
    networking.respond(call, 200, { 'Content-Type': 'application/json' });
    await pass();
    const text = watch(response.value!.text());
    networking.read(call, 'بيت'); // 6 bytes
    await pass();
    expect(text.settled).toBe(false);
    networking.read(call, 'بيت'); // 12 bytes
    await pass();
    expect(text.error).toBeInstanceOf(ResponseTooLargeException);
  });
});

// A surrogate pair is two units but four bytes, and a lone surrogate counts three, because
// TextEncoder writes U+FFFD in its place.
test.each(['', 'ascii', 'مسلسل', '€ and 中文', '😀 pairs 𝄞', 'a lone \ud800 surrogate'])('%j counts as TextEncoder encodes it', (text) => {
  expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
});

describe('time-outs', () => {
  const { connectMs, readMs, totalMs } = kDefaultTimeouts;

  test('headers never sent: TimeoutException after the connect time-out', async () => {
    const { response, call } = await get(new XhrHttpClient());
    // get() moved the clock by 0 ms, so the connect timer armed in send() still has its full
    // 15,000 ms to run; one millisecond short must leave the request pending.
    await pass(connectMs - 1);
    expect(response.settled).toBe(false);
    await pass(1);
    expect(response.error).toBeInstanceOf(TimeoutException);
    expect(networking.aborted).toEqual([call.id]);
  });

  test('silence after the headers: TimeoutException after the read time-out, restarted by each piece', async () => {
    const { response, call } = await get(new XhrHttpClient());
    networking.respond(call, 200, { 'Content-Type': 'application/json' });
    await pass();
    const text = watch(response.value!.text());
    // The piece comes at 29,000 ms and restarts the 30,000 ms read timer, so the failure is due at
    // 59,000 ms. That stays below the total of 60,000 ms, so it is the read timer that fires.
    await pass(readMs - 1000);
    networking.read(call, '[1,');
    await pass(readMs - 1);
    expect(text.settled).toBe(false);
    await pass(1);
    expect(text.error).toBeInstanceOf(TimeoutException);
    expect(networking.aborted).toEqual([call.id]);
  });

  test('a drip that never ends: TimeoutException at the total time-out', async () => {
    const { response, call } = await get(new XhrHttpClient());
    networking.respond(call, 200, { 'Content-Type': 'application/json' });
    await pass();
    const text = watch(response.value!.text());
    // A piece every 10,000 ms restarts the read timer long before its 30,000 ms are up, which
    // leaves the total timer, running since send(), to end the exchange.
    const drip = setInterval(() => networking.read(call, '['), readMs / 3);
    await pass(totalMs - 1);
    expect(text.settled).toBe(false);
    await pass(1);
    clearInterval(drip);
    expect(text.error).toBeInstanceOf(TimeoutException);
    expect(networking.aborted).toEqual([call.id]);
  });
});

describe('close()', () => {
  test('mid-body: RequestCancelledException, the native call aborted, later sends refused', async () => {
    const client = new XhrHttpClient();
    const { response, call } = await get(client);
    networking.respond(call, 200, { 'Content-Type': 'application/json' });
    networking.read(call, '[1,2,');
    await pass();
    const text = watch(response.value!.text());
    // close() records the reason before it aborts, so whatever error the transport then raises is
    // reported as a cancellation.
    client.close();
    await pass();
    expect(text.error).toBeInstanceOf(RequestCancelledException);
    expect(networking.aborted).toEqual([call.id]);
    // send() checks the closed flag first and is async, so the refusal comes as a rejected
    // promise, not a synchronous throw.
    await expect(client.send({ method: 'GET', url: 'https://api.example.com/x' })).rejects.toBeInstanceOf(
      RequestCancelledException,
    );
  });

  test('waiting for headers: RequestCancelledException', async () => {
    const client = new XhrHttpClient();
    const { response, call } = await get(client);
    client.close();
    await pass();
    expect(response.error).toBeInstanceOf(RequestCancelledException);
    expect(networking.aborted).toEqual([call.id]);
  });
});

describe('OkHttp failures', () => {
  test.each<[string, string, boolean, new (...args: never[]) => Error]>([
    ['an unknown host', 'Unable to resolve host "api.example.com": No address associated with hostname', false, SocketException],
    ['a refused connection', 'Failed to connect to api.example.com/203.0.113.7:443', false, SocketException],
    ['a socket time-out', 'timeout', true, TimeoutException],
    ['a redirect loop', 'Too many follow-up requests: 21', false, RedirectException],
  ])('%s before the headers', async (_label, message, socketTimeout, kind) => {
    const { response, call } = await get(new XhrHttpClient());
    networking.fail(call, message, socketTimeout);
    await pass();
    expect(response.error).toBeInstanceOf(kind);
  });

  test('a failed handshake is neither a lost connection nor a time-out', async () => {
    const { response, call } = await get(new XhrHttpClient());
    networking.fail(call, 'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.');
    await pass();
    // classifyFetchError() hands a certificate failure back unchanged, so the transport's
    // TypeError survives with its cause.
    expect(response.error).toBeInstanceOf(TypeError);
    expect(response.error).not.toBeInstanceOf(SocketException);
    expect(String((response.error as Error).cause)).toMatch(/Trust anchor/);
  });

  test('a connection cut in the middle of the body is a SocketException', async () => {
    const { response, call } = await get(new XhrHttpClient());
    networking.respond(call, 200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    networking.read(call, '[1,2,');
    networking.fail(call, 'unexpected end of stream');
    // The body fails here before anyone has asked for it; the empty catch in the LimitedResponse
    // constructor keeps that from being an unhandled rejection, and text() still rejects
    // afterwards.
    await pass();
    await expect(response.value!.text()).rejects.toBeInstanceOf(SocketException);
  });
});
