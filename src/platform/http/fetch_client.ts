import { decodeBody } from './charset';
import {
  HttpClient,
  HttpClientFactory,
  HttpRequest,
  HttpResponse,
  SocketException,
  TimeoutException,
} from './types';

function isTimeout(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'TimeoutError';
}

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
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

/** Maps what fetch raises to the transport's own failure kinds. */
export function classifyFetchError(error: unknown): unknown {
  if (isTimeout(error) || causeCode(error) === 'UND_ERR_CONNECT_TIMEOUT' || causeCode(error) === 'ETIMEDOUT') {
    return new TimeoutException('The request timed out', { cause: error });
  }
  const code = causeCode(error);
  if (code === 'ERR_INVALID_URL') return error;
  if (code !== undefined && SOCKET_CODES.has(code)) {
    return new SocketException(`Connection failed (${code})`, { cause: error });
  }
  // fetch signals every network-level failure as a TypeError ("Failed to fetch",
  // "Network request failed", "fetch failed"); a bad address is a TypeError too
  // but is raised before any connection, with "Invalid URL".
  if (error instanceof TypeError && !/invalid url/i.test(error.message)) {
    const message = String(error.message);
    if (/certificate|ssl|tls|handshake/i.test(message + String((error as { cause?: unknown }).cause ?? ''))) {
      return error;
    }
    return new SocketException(message || 'Connection failed', { cause: error });
  }
  return error;
}

class FetchResponse implements HttpResponse {
  private body: Promise<Uint8Array> | null = null;

  constructor(private readonly response: Response) {}

  get status(): number {
    return this.response.status;
  }

  header(name: string): string | null {
    return this.response.headers.get(name);
  }

  bytes(): Promise<Uint8Array> {
    this.body ??= this.response.arrayBuffer().then(
      (buffer) => new Uint8Array(buffer),
      (error: unknown) => {
        throw classifyFetchError(error);
      },
    );
    return this.body;
  }

  async text(): Promise<string> {
    return decodeBody(await this.bytes(), this.header('content-type'));
  }
}

/** An HTTP client over the runtime's fetch (React Native, browsers and Node all have one). */
export class FetchHttpClient implements HttpClient {
  private readonly abort = new AbortController();

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: [string, string][] = (request.headers ?? []).map(([n, v]) => [n, v]);
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body,
        signal: this.abort.signal,
      });
    } catch (error) {
      throw classifyFetchError(error);
    }
    return new FetchResponse(response);
  }

  close(): void {
    // Aborting after the body was read is harmless; a body still streaming is dropped.
  }

  /** Stops whatever this client still has in flight. */
  cancel(): void {
    this.abort.abort();
  }
}

/** The app's HTTP client factory: a new client per call, standard certificate checks. */
export class MyHttpOverrides implements HttpClientFactory {
  createHttpClient(): HttpClient {
    return new FetchHttpClient();
  }
}
