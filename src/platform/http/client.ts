/**
 * The HTTP client over a platform transport (fetch, or React Native's XMLHttpRequest on Android),
 * with the limits the transports leave open: time-outs, body sizes, cancellation, redirects.
 * The transport only sends the request and hands the body over as it arrives; what follows is the
 * same on every platform.
 *
 * Time-outs (React Native's OkHttp client has none at all: connect, read and write are 0):
 * - 15 s to connect and get the answer's headers;
 * - 30 s without a byte while reading the body;
 * - 60 s for the whole exchange, so that a host dripping a byte at a time still ends.
 * Every time-out fails with TimeoutException, which the backend client reports as
 * "API not responded in time", never as a lost connection.
 *
 * Body sizes: the answer's "Content-Length" (bytes on the wire, compressed or not) is checked
 * against the request's received-bytes limit before reading; the decompressed bytes are counted as
 * they arrive and reading stops at the decoded-bytes limit, so a gzip bomb or an endless body
 * costs at most the limit in memory. The transport gets the request's limits too: on Android the
 * native side reads without waiting for JavaScript, so it enforces them itself, on the wire for
 * every body (expo_fetch_client.ts). Where only fetch's unpacked stream is seen (web, Node), a
 * body without "Content-Length" is bounded on the wire by its decoded count, as gzip enlarges
 * nothing by more than a few bytes. The body is read from the moment the headers are in, whether
 * or not the caller has asked for it yet.
 */

import {
  BadResponseException,
  type BodyLimits,
  type HttpClient,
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

/** An answer's body as the transport receives it. */
export interface BodyReader {
  /**
   * Waits for more of the body: resolves with the decoded bytes received so far, or with null once
   * the body is complete; rejects when the transport fails or the request's signal fires.
   */
  next(): Promise<number | null>;
  /** The complete body (once next() has resolved with null). */
  bytes(): Uint8Array;
  /** The complete body as text, by the charset of contentType ("Content-Type"), UTF-8 by default. */
  text(contentType: string | null): string;
}

/** What a transport hands over once the answer's headers are in. */
export interface TransportAnswer {
  readonly status: number;
  /** A response header by case-insensitive name, or null. */
  header(name: string): string | null;
  readonly body: BodyReader;
}

/**
 * Sends one request; resolves once the answer's headers are in. `signal` firing aborts the
 * request (its headers or its body) and the pending promise rejects.
 */
export type Transport = (request: HttpRequest, signal: AbortSignal) => Promise<TransportAnswer>;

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

/** What Node's fetch and Android's OkHttp say of a redirect they will not follow. */
const REDIRECT_FAILURE = /redirect count exceeded|URL scheme must be a HTTP\(S\) scheme|too many follow-up requests/i;

/** Our OkHttp interceptors (modules/http-limits) stopping a body at the request's limits. */
const NATIVE_TOO_LARGE = /Body exceeds \d+ bytes (on the wire|decoded)/;

/** The connection itself broke (Android's messages; Node has codes for these). */
const CONNECTION_BROKE =
  /connection reset|broken pipe|software caused connection abort|connection refused|network is unreachable|unable to resolve host|failed to connect/i;

/**
 * OkHttp's and our interceptors' words for an answer that is not valid HTTP: a status line or
 * headers that do not parse, a bad chunk, a body that ends before its announced length
 * ("unexpected end of stream" without " on <url>", which is a connection closed before any
 * answer).
 */
const BAD_ANSWER =
  /\bProtocolException|unexpected status line|unexpected end of stream(?! on )|expected chunk size|expected leading \[0-9a-fA-F\]|number too large|invalid content-length|malformed headers|headers too large/i;

/**
 * A compressed body that does not unpack (okio's GzipSource checks, the Inflater's
 * DataFormatException, the Brotli and zstd decoders): the server answered, badly.
 */
const BAD_ENCODING =
  /\b(ID1ID2|CRC|ISIZE|FHCRC): actual 0x|DataFormatException|ZipException|incorrect header check|invalid (block type|stored block lengths|distance|code lengths)|Brotli|zstd|ZstdException/i;

/**
 * A failed secure connection: OkHttp's and Conscrypt's texts (an expired or not yet valid
 * certificate or a wrong phone clock: "Chain validation failed"; an unknown issuer: "Trust anchor
 * for certification path not found"; a wrong host: "Hostname x not verified"), and the web's.
 */
const TLS_FAILURE =
  /\b(SSLHandshakeException|SSLPeerUnverifiedException|SSLProtocolException|SSLException|CertPathValidatorException|CertificateException|CertificateExpiredException|CertificateNotYetValidException)\b|chain validation failed|trust anchor for certification path|hostname \S+ not verified|failure in SSL library|SSL routines|handshake fail|certificate (has expired|is not yet valid)|self[- ]signed certificate|unable to verify the first certificate|does not match certificate's altnames/i;

/** Addresses inside a message ("unexpected end of stream on https://ssl.example/..."): never a failure's kind. */
const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/\S*/gi;

/** Node's codes for an answer that is not valid HTTP. */
function isBadAnswerCode(code: string): boolean {
  return (
    code.startsWith('HPE_') ||
    code === 'UND_ERR_HEADERS_OVERFLOW' ||
    code === 'UND_ERR_RES_CONTENT_LENGTH_MISMATCH' ||
    // zlib: a body announced as compressed that does not unpack.
    code === 'Z_DATA_ERROR' ||
    code === 'Z_BUF_ERROR'
  );
}

/**
 * Maps what the transport raises to the client's own failure kinds. The transports raise what
 * fetch raises: a TypeError for every network-level failure, with the runtime's detail (when it
 * has one) as its cause; on Android the cause's message is OkHttp's (with the Java exception's
 * class before the headers are in).
 */
export function classifyFetchError(error: unknown): unknown {
  const code = causeCode(error);
  if (isTimeout(error) || code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT') {
    return new TimeoutException('The request timed out', { cause: error });
  }
  if (code === 'ERR_INVALID_URL') {
    // The request's own address is the caller's fault; any later one came in a "Location".
    if (/failed to parse url|invalid url/i.test(String((error as Error).message))) return error;
    return new RedirectException("The server's redirect names a malformed address", { cause: error });
  }
  const causeMessage = String(causeOf(error)?.message ?? '');
  if (
    code === 'UND_ERR_SOCKET' &&
    /^terminated$/.test(String((error as Error).message)) &&
    /other side closed/.test(causeMessage)
  ) {
    // The server closed the connection in the middle of its body.
    return new BadResponseException("The server's answer ended before its body was complete", { cause: error });
  }
  if (code === 'UND_ERR_SOCKET' && /^bad response$/.test(causeMessage)) {
    // undici's words for answers it cannot take, such as an endless run of "100 Continue".
    return new BadResponseException("The server's answer is not valid HTTP", { cause: error });
  }
  if (code !== undefined && SOCKET_CODES.has(code)) {
    return new SocketException(`Connection failed (${code})`, { cause: error });
  }
  if (code !== undefined && isBadAnswerCode(code)) {
    return new BadResponseException(`The server's answer is not valid HTTP (${code})`, { cause: error });
  }
  if (REDIRECT_FAILURE.test(causeMessage)) {
    return new RedirectException(`The server's redirect was not followed: ${causeMessage}`, { cause: error });
  }
  if (NATIVE_TOO_LARGE.test(causeMessage)) return new ResponseTooLargeException(causeMessage);
  // fetch signals every network-level failure as a TypeError ("Failed to fetch",
  // "Network request failed", "fetch failed"); a bad address is a TypeError too
  // but is raised before any connection, with "Invalid URL".
  if (error instanceof TypeError && !/invalid url/i.test(error.message)) {
    const message = String(error.message);
    const words = causeMessage.replace(ADDRESS, '');
    const detail = `${message} ${words}`.replace(ADDRESS, '');
    // React Native: its XMLHttpRequest timed out; OkHttp's own read or connect time-out.
    if (/^Network request timed out$/i.test(message) || /SocketTimeoutException|(^|: )timeout$/.test(causeMessage)) {
      return new TimeoutException('The request timed out', { cause: error });
    }
    if (CONNECTION_BROKE.test(words)) return new SocketException(message || 'Connection failed', { cause: error });
    if (BAD_ANSWER.test(words)) {
      return new BadResponseException(`The server's answer is not valid HTTP: ${causeMessage}`, { cause: error });
    }
    if (BAD_ENCODING.test(words)) {
      return new BadResponseException(`The server's answer does not unpack: ${causeMessage}`, { cause: error });
    }
    if (TLS_FAILURE.test(detail)) return error;
    // No network, a host not found, a refused or reset connection: a lost connection.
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

function tooLarge(what: string, bytes: number, limit: number): ResponseTooLargeException {
  return new ResponseTooLargeException(`The answer's body ${what} ${bytes} bytes, above the limit of ${limit}`);
}

class LimitedResponse implements HttpResponse {
  private readonly body: Promise<BodyReader>;

  constructor(
    private readonly answer: TransportAnswer,
    private readonly exchange: Exchange,
    private readonly limits: BodyLimits,
  ) {
    this.body = this.read().finally(() => this.exchange.done());
    // A caller that never reads the body (a status it does not want) is not told of its failure.
    this.body.catch(() => undefined);
  }

  get status(): number {
    return this.answer.status;
  }

  header(name: string): string | null {
    return this.answer.header(name);
  }

  async bytes(): Promise<Uint8Array> {
    return (await this.body).bytes();
  }

  async text(): Promise<string> {
    return (await this.body).text(this.header('content-type'));
  }

  /**
   * An uncompressed body must be as long as its "Content-Length" says: a shorter one is an answer
   * cut short that a transport handed over as complete (Expo's fetch on Android can). Android's
   * unpacking removes both headers; the web keeps "Content-Encoding" with the wire length.
   */
  private checkLength(declared: number, body: BodyReader): void {
    if (!Number.isFinite(declared) || this.answer.header('content-encoding') !== null) return;
    if (this.answer.status === 204 || this.answer.status === 304) return;
    const length = body.bytes().length;
    if (length !== declared) {
      throw new BadResponseException(
        `The server's answer has ${length} bytes of the ${declared} its Content-Length announces`,
      );
    }
  }

  private async read(): Promise<BodyReader> {
    const { receivedBytes, decodedBytes } = this.limits;
    const declared = Number(this.answer.header('content-length') ?? NaN);
    if (Number.isFinite(declared) && declared > receivedBytes) {
      this.exchange.stop('too-large');
      throw tooLarge('announces', declared, receivedBytes);
    }
    const body = this.answer.body;
    this.exchange.armRead();
    for (;;) {
      let decoded: number | null;
      try {
        decoded = await body.next();
      } catch (error) {
        throw this.exchange.failure(error);
      }
      if (decoded === null) {
        this.checkLength(declared, body);
        return body;
      }
      this.exchange.armRead();
      if (decoded > decodedBytes) {
        this.exchange.stop('too-large');
        throw tooLarge('runs past', decoded, decodedBytes);
      }
    }
  }
}

export interface HttpClientOptions {
  readonly timeouts?: Partial<HttpTimeouts>;
  readonly limits?: BodyLimits;
}

/** An HTTP client over a transport: each request has its own abort controller, all stopped by close(). */
export class TransportHttpClient implements HttpClient {
  private readonly inFlight = new Set<Exchange>();
  private closed = false;
  private readonly timeouts: HttpTimeouts;
  private readonly limits: BodyLimits;

  constructor(
    private readonly transport: Transport,
    options: HttpClientOptions = {},
  ) {
    this.timeouts = { ...kDefaultTimeouts, ...options.timeouts };
    this.limits = options.limits ?? kDefaultBodyLimits;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new RequestCancelledException('The HTTP client is closed');
    const exchange = new Exchange(this.timeouts, (done) => this.inFlight.delete(done));
    this.inFlight.add(exchange);
    exchange.arm(this.timeouts.connectMs);
    const limits = request.limits ?? this.limits;
    let answer: TransportAnswer;
    try {
      answer = await this.transport({ ...request, limits }, exchange.controller.signal);
    } catch (error) {
      exchange.done();
      throw exchange.failure(error);
    }
    if (answer.status >= 100 && answer.status < 200) {
      // A 1xx is never the final answer (a server that sends "100 Continue" without end, say).
      exchange.stop('cancelled');
      exchange.done();
      throw new BadResponseException(`The server's answer ended at an interim status ${answer.status}`);
    }
    return new LimitedResponse(answer, exchange, limits);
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
