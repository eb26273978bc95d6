/** The HTTP client contract: what the backend client, link resolution and image loading need. */

export type HttpMethod = 'GET' | 'POST';

/** Header pairs in the order they are sent. */
export type HttpHeaders = readonly (readonly [name: string, value: string])[];

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers?: HttpHeaders;
  /** A text body, sent as UTF-8. */
  readonly body?: string;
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
  /** Releases the client; a request still in flight is aborted. */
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
