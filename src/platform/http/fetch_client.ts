/**
 * The HTTP client over the runtime's fetch (React Native, browsers and Node all have one), with
 * the limits the transports leave open: time-outs, body sizes, cancellation, redirects.
 *
 * Time-outs (React Native's OkHttp client has none at all: connect, read and write are 0):
 * - 15 s to connect and get the answer's headers;
 * - 30 s without a byte while reading the body;
 * - 60 s for the whole exchange, so that a host dripping a byte at a time still ends.
 * Where fetch hands over the body only once it has arrived whole (React Native's fetch, over
 * XMLHttpRequest), the first two cannot be told apart and the 60 s bound covers the exchange.
 * Every time-out fails with TimeoutException, which the backend client reports as
 * "API not responded in time", never as a lost connection.
 *
 * Body sizes: the answer's "Content-Length" (bytes on the wire, compressed or not) is checked
 * against the request's received-bytes limit before reading; the decompressed bytes are counted as
 * they arrive and reading stops at the decoded-bytes limit, so a gzip bomb or an endless body
 * costs at most the limit in memory. Without a "Content-Length" the decoded count bounds the bytes
 * received as well, since gzip never shrinks a body by less than nothing. Where the runtime buffers
 * the body itself (React Native), the decoded limit is checked once the body is there.
 *
 * Redirects: the runtime follows them (at most 20); a loop, too many, or one to a scheme other
 * than http and https fails with RedirectException where the runtime says so (Node's fetch);
 * browsers and React Native report them as a plain network failure.
 */

import { decodeBody } from './charset';
import {
  type BodyLimits,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
  RedirectException,
  RequestCancelledException,
  ResponseTooLargeException,
  SocketException,
  TimeoutException,
} from './types';

export interface HttpTimeouts {
  /** To connect and receive the answer's headers. */
  readonly connectMs: number;
  /** Without a byte while reading the body. */
  readonly readMs: number;
  /** For the whole exchange, headers and body. */
  readonly totalMs: number;
}

export const kDefaultTimeouts: HttpTimeouts = { connectMs: 15_000, readMs: 30_000, totalMs: 60_000 };

const MiB = 1024 * 1024;

/** For requests that name no limits of their own. */
export const kDefaultBodyLimits: BodyLimits = { receivedBytes: 16 * MiB, decodedBytes: 32 * MiB };

function isTimeout(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'TimeoutError';
}

function causeOf(error: unknown): { code?: unknown; message?: unknown } | undefined {
  const cause = (error as { cause?: unknown } | null)?.cause;
  return typeof cause === 'object' && cause !== null ? (cause as { code?: unknown; message?: unknown }) : undefined;
}

function causeCode(error: unknown): string | undefined {
  const code = causeOf(error)?.code;
  return typeof code === 'string' ? code : undefined;
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

/** What Node's fetch says of a redirect it will not follow. */
const REDIRECT_FAILURE = /redirect count exceeded|URL scheme must be a HTTP\(S\) scheme/i;

/** Maps what fetch raises to the transport's own failure kinds. */
export function classifyFetchError(error: unknown): unknown {
  const code = causeCode(error);
  if (isTimeout(error) || code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT') {
    return new TimeoutException('The request timed out', { cause: error });
  }
  if (code === 'ERR_INVALID_URL') return error;
  if (code !== undefined && SOCKET_CODES.has(code)) {
    return new SocketException(`Connection failed (${code})`, { cause: error });
  }
  const causeMessage = String(causeOf(error)?.message ?? '');
  if (REDIRECT_FAILURE.test(causeMessage)) {
    return new RedirectException(`The server's redirect was not followed: ${causeMessage}`, { cause: error });
  }
  // fetch signals every network-level failure as a TypeError ("Failed to fetch",
  // "Network request failed", "fetch failed"); a bad address is a TypeError too
  // but is raised before any connection, with "Invalid URL".
  if (error instanceof TypeError && !/invalid url/i.test(error.message)) {
    const message = String(error.message);
    // React Native's fetch: its XMLHttpRequest timed out.
    if (/^Network request timed out$/i.test(message)) {
      return new TimeoutException('The request timed out', { cause: error });
    }
    if (/certificate|ssl|tls|handshake/i.test(`${message} ${causeMessage}`)) return error;
    // React Native's "Network request failed" says nothing more: no network, a refused
    // connection and a failed handshake all read the same, so all count as a lost connection.
    return new SocketException(message || 'Connection failed', { cause: error });
  }
  return error;
}

type Stop = 'timeout' | 'cancelled' | 'too-large';

function later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
  const timer = setTimeout(run, ms);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

/** One request's lifetime: its abort controller, its timers and why it was stopped. */
class Exchange {
  readonly controller = new AbortController();
  private stopped: Stop | null = null;
  private readonly total: ReturnType<typeof setTimeout>;
  private step: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly timeouts: HttpTimeouts,
    private readonly onDone: (exchange: Exchange) => void,
  ) {
    this.total = later(timeouts.totalMs, () => this.stop('timeout'));
  }

  stop(why: Stop): void {
    this.stopped ??= why;
    this.controller.abort();
  }

  /** Arms the wait for the headers (connectMs) or for the next bytes of the body (readMs). */
  arm(ms: number): void {
    if (this.step !== null) clearTimeout(this.step);
    this.step = later(ms, () => this.stop('timeout'));
  }

  armRead(): void {
    this.arm(this.timeouts.readMs);
  }

  /** The failure to report for error, given why the exchange was stopped (if it was). */
  failure(error: unknown): unknown {
    if (this.stopped === 'timeout') return new TimeoutException('The request timed out', { cause: error });
    if (this.stopped === 'cancelled') return new RequestCancelledException();
    return classifyFetchError(error);
  }

  done(): void {
    clearTimeout(this.total);
    if (this.step !== null) clearTimeout(this.step);
    this.step = null;
    this.onDone(this);
  }
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function tooLarge(what: string, bytes: number, limit: number): ResponseTooLargeException {
  return new ResponseTooLargeException(`The answer's body ${what} ${bytes} bytes, above the limit of ${limit}`);
}

class FetchResponse implements HttpResponse {
  private body: Promise<Uint8Array> | null = null;

  constructor(
    private readonly response: Response,
    private readonly exchange: Exchange,
    private readonly limits: BodyLimits,
  ) {}

  get status(): number {
    return this.response.status;
  }

  header(name: string): string | null {
    return this.response.headers.get(name);
  }

  bytes(): Promise<Uint8Array> {
    this.body ??= this.read().finally(() => this.exchange.done());
    return this.body;
  }

  async text(): Promise<string> {
    return decodeBody(await this.bytes(), this.header('content-type'));
  }

  private async read(): Promise<Uint8Array> {
    const { receivedBytes, decodedBytes } = this.limits;
    const declared = Number(this.response.headers.get('content-length') ?? NaN);
    if (Number.isFinite(declared) && declared > receivedBytes) {
      this.exchange.stop('too-large');
      throw tooLarge('announces', declared, receivedBytes);
    }
    const stream = (this.response as { body?: ReadableStream<Uint8Array> | null }).body;
    this.exchange.armRead();
    if (stream === undefined || stream === null || typeof stream.getReader !== 'function') {
      // The runtime hands the body over whole.
      let buffer: ArrayBuffer;
      try {
        buffer = await this.response.arrayBuffer();
      } catch (error) {
        throw this.exchange.failure(error);
      }
      if (buffer.byteLength > decodedBytes) throw tooLarge('holds', buffer.byteLength, decodedBytes);
      return new Uint8Array(buffer);
    }
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw this.exchange.failure(error);
      }
      if (chunk.done) break;
      this.exchange.armRead();
      total += chunk.value.length;
      if (total > decodedBytes) {
        this.exchange.stop('too-large');
        void reader.cancel().catch(() => undefined);
        throw tooLarge('runs past', total, decodedBytes);
      }
      chunks.push(chunk.value);
    }
    return concat(chunks, total);
  }
}

export interface FetchHttpClientOptions {
  readonly timeouts?: Partial<HttpTimeouts>;
  readonly limits?: BodyLimits;
}

/** An HTTP client over fetch: each request has its own abort controller, all stopped by close(). */
export class FetchHttpClient implements HttpClient {
  private readonly inFlight = new Set<Exchange>();
  private closed = false;
  private readonly timeouts: HttpTimeouts;
  private readonly limits: BodyLimits;

  constructor(options: FetchHttpClientOptions = {}) {
    this.timeouts = { ...kDefaultTimeouts, ...options.timeouts };
    this.limits = options.limits ?? kDefaultBodyLimits;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new RequestCancelledException('The HTTP client is closed');
    const exchange = new Exchange(this.timeouts, (done) => this.inFlight.delete(done));
    this.inFlight.add(exchange);
    exchange.arm(this.timeouts.connectMs);
    const headers: [string, string][] = (request.headers ?? []).map(([n, v]) => [n, v]);
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body,
        redirect: 'follow',
        signal: exchange.controller.signal,
      });
    } catch (error) {
      exchange.done();
      throw exchange.failure(error);
    }
    return new FetchResponse(response, exchange, request.limits ?? this.limits);
  }

  /** Aborts whatever this client still has in flight; later sends fail at once. */
  close(): void {
    this.closed = true;
    for (const exchange of Array.from(this.inFlight)) {
      exchange.stop('cancelled');
      exchange.done();
    }
  }
}

/** The app's HTTP client factory: a new client per call, standard certificate checks. */
export class MyHttpOverrides implements HttpClientFactory {
  constructor(private readonly options: FetchHttpClientOptions = {}) {}

  createHttpClient(): HttpClient {
    return new FetchHttpClient(this.options);
  }
}
