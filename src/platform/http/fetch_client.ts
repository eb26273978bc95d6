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
import { streamBody } from './stream_body';

export { classifyFetchError, type HttpTimeouts, kDefaultBodyLimits, kDefaultTimeouts } from './client';

function bodyOf(response: Response): BodyReader {
  const stream = (response as { body?: ReadableStream<Uint8Array> | null }).body;
  if (stream !== undefined && stream !== null && typeof stream.getReader === 'function') return streamBody(stream);
  // The runtime hands the body over whole.
  let whole: Uint8Array | null = null;
  return {
    async next() {
      if (whole !== null) return null;
      whole = new Uint8Array(await response.arrayBuffer());
      return whole.byteLength;
    },
    bytes: () => whole ?? new Uint8Array(0),
    text: (contentType) => decodeBody(whole ?? new Uint8Array(0), contentType),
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
