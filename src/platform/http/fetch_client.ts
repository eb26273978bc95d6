/**
 * The transport over the runtime's fetch (browsers and Node), for the client of ./client.ts, which
 * adds the time-outs, body limits, cancellation and failure kinds. The body is read from fetch's
 * stream as it arrives, so the limits hold while reading; where a runtime hands the body over
 * only once it has arrived whole (React Native's own fetch, which is why Android has its own
 * transport in expo_fetch_client.ts), the decoded limit is checked once the body is there and the
 * read time-out cannot be told from the total.
 *
 * Redirects: the runtime follows them (at most 20); a loop, too many, or one to a scheme other
 * than http and https fails with RedirectException where the runtime says so (Node's fetch);
 * browsers report them as a plain network failure.
 */

import { decodeBody } from './charset';
import { type BodyReader, type HttpClientOptions, type Transport, TransportHttpClient } from './client';

export { classifyFetchError, type HttpTimeouts, kDefaultBodyLimits, kDefaultTimeouts } from './client';
export type { HttpClientOptions as FetchHttpClientOptions } from './client';

function concat(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function bodyOf(response: Response): BodyReader {
  const stream = (response as { body?: ReadableStream<Uint8Array> | null }).body;
  let whole: Uint8Array | null = null;
  const reader = (): BodyReader => ({
    bytes: () => whole ?? new Uint8Array(0),
    text: (contentType) => decodeBody(whole ?? new Uint8Array(0), contentType),
    next: async () => null,
  });
  if (stream === undefined || stream === null || typeof stream.getReader !== 'function') {
    // The runtime hands the body over whole.
    return {
      ...reader(),
      async next() {
        if (whole !== null) return null;
        whole = new Uint8Array(await response.arrayBuffer());
        return whole.byteLength;
      },
    };
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  const streamReader = stream.getReader();
  return {
    ...reader(),
    async next() {
      const chunk = await streamReader.read();
      if (chunk.done) {
        whole = concat(chunks, total);
        chunks.length = 0;
        return null;
      }
      chunks.push(chunk.value);
      total += chunk.value.length;
      return total;
    },
  };
}

export const fetchTransport: Transport = async (request, signal) => {
  const headers: [string, string][] = (request.headers ?? []).map(([n, v]) => [n, v]);
  const response = await fetch(request.url, {
    method: request.method,
    headers,
    body: request.body,
    redirect: 'follow',
    signal,
  });
  return { status: response.status, header: (name) => response.headers.get(name), body: bodyOf(response) };
};

/** An HTTP client over fetch. */
export class FetchHttpClient extends TransportHttpClient {
  constructor(options: HttpClientOptions = {}) {
    super(fetchTransport, options);
  }
}
