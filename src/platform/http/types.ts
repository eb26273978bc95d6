/** The HTTP client contract: what the backend client, link resolution and image loading need. */

export type HttpMethod = 'GET' | 'POST';

/** Header pairs in the order they are sent. */
export type HttpHeaders = readonly (readonly [name: string, value: string])[];

/**
 * How much of an answer's body is read before the request fails with ResponseTooLargeException:
 * `receivedBytes` as sent on the wire (checked against "Content-Length" before reading),
 * `decodedBytes` after decompression (counted while reading, which stops at the limit).
 */
export interface BodyLimits {
  readonly receivedBytes: number;
  readonly decodedBytes: number;
}

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers?: HttpHeaders;
  /** A text body, sent as UTF-8. */
  readonly body?: string;
  /** The client's default limits when absent. */
  readonly limits?: BodyLimits;
}

export interface HttpResponse {
  readonly status: number;
  /** A response header by case-insensitive name, or null. */
  header(name: string): string | null;
  /** The body as raw bytes (already gunzipped by the transport). */
  bytes(): Promise<Uint8Array>;
  /** The body decoded with the charset of "Content-Type", UTF-8 when it names none. */
  text(): Promise<string>;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Releases the client; a request still in flight (its answer or its body) is aborted and fails
   * with RequestCancelledException, and so does every later send.
   */
  close(): void;
}

/** The process-wide factory of HTTP clients. */
export interface HttpClientFactory {
  createHttpClient(): HttpClient;
}

/** The connection could not be made or broke (no network, host not found, refused, reset). */
export class SocketException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketException';
  }
}

/** The transport gave up waiting for an answer. */
export class TimeoutException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TimeoutException';
  }
}

/** The answer's body is larger than the request's limits allow; reading stopped at the limit. */
export class ResponseTooLargeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseTooLargeException';
  }
}

/** The server redirected in a loop, too often, or to an address that is not http or https. */
export class RedirectException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RedirectException';
  }
}

/** The request was given up by its caller (the client was closed or the caller's signal fired). */
export class RequestCancelledException extends Error {
  constructor(message = 'The request was cancelled') {
    super(message);
    this.name = 'RequestCancelledException';
  }
}

/**
 * The server answered, but not with valid HTTP: a status line or headers that do not parse or
 * are too large, a Content-Length that is negative or given twice, a bad chunk, a body cut short of
 * its announced length, a charset that cannot be decoded.
 */
export class BadResponseException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BadResponseException';
  }
}
