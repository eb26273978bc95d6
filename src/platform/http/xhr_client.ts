/**
 * The Android transport, over React Native's own XMLHttpRequest (its Networking module, OkHttp),
 * for the client of ./client.ts. React Native's fetch hands the body over only once it has
 * arrived whole; XMLHttpRequest with a progress listener asks the native side for incremental
 * updates instead, and the body then arrives as text in pieces of at most 8 KiB, each already
 * unpacked (OkHttp's transparent gzip, or the Networking module's own when the request asks for
 * gzip itself) and decoded by the charset of "Content-Type" (UTF-8 by default). Each piece is
 * counted as it arrives, so the decoded-bytes limit stops an endless body or a gzip bomb at the
 * limit and every piece restarts the read time-out.
 *
 * The progress events' own counts are of no use here: for a text answer the Networking module
 * reports the bytes read before the body started (and none at all when OkHttp unpacks the body),
 * and for binary answers it counts the compressed bytes and buffers the whole body before handing
 * it over. So the body is always asked for as text, and bytes() gives its UTF-8 form: a binary
 * body does not survive (every caller of this client reads text).
 *
 * Failures are raised as React Native's fetch raises them ("Network request failed", "Network
 * request timed out"), with OkHttp's message as the cause, and classified by the shared client.
 * Redirects are followed by OkHttp (at most 20; more fail with "Too many follow-up requests"); a
 * redirect to a scheme other than http and https is not followed and is the answer.
 */

import { type BodyReader, type HttpClientOptions, type Transport, type TransportAnswer, TransportHttpClient } from './client';

/** UTF-8 length of text from index `from`, without copying it. */
export function utf8Length(text: string, from = 0): number {
  let bytes = 0;
  for (let i = from; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

function abortError(): Error {
  return Object.assign(new Error('The request was aborted'), { name: 'AbortError' });
}

export const xhrTransport: Transport = (request, signal) =>
  new Promise<TransportAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let seen = 0;
    let decoded = 0;
    let given = 0;
    let finished = false;
    let failure: unknown = null;
    let wake: (() => void) | null = null;
    let text = '';
    let utf8: Uint8Array | null = null;

    const notify = () => {
      const waiting = wake;
      wake = null;
      waiting?.();
    };
    /** Counts what arrived since the last call. */
    const take = () => {
      const now = xhr.responseText;
      decoded += utf8Length(now, seen);
      seen = now.length;
      text = now;
    };
    const fail = (error: unknown) => {
      if (finished || failure !== null) return;
      failure = error;
      signal.removeEventListener('abort', abort);
      reject(error);
      notify();
    };
    const abort = () => {
      fail(abortError());
      xhr.abort();
    };

    const body: BodyReader = {
      next: () =>
        new Promise<number | null>((settle, refuse) => {
          const check = () => {
            if (failure !== null) refuse(failure);
            else if (decoded > given) settle((given = decoded));
            else if (finished) settle(null);
            else wake = check;
          };
          check();
        }),
      // Hermes has TextEncoder since React Native 0.74.
      bytes: () => (utf8 ??= new TextEncoder().encode(text)),
      text: () => text,
    };

    xhr.onreadystatechange = () => {
      if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      const headers = new Map<string, string>();
      for (const [name, value] of Object.entries((xhr as { responseHeaders?: Record<string, string> }).responseHeaders ?? {})) {
        headers.set(name.toLowerCase(), value);
      }
      resolve({ status: xhr.status, header: (name) => headers.get(name.toLowerCase()) ?? null, body });
    };
    xhr.onprogress = () => {
      take();
      notify();
    };
    xhr.onload = () => {
      take();
      finished = true;
      signal.removeEventListener('abort', abort);
      notify();
    };
    // OkHttp's message is the answer's text once the request has failed.
    const detail = () => new Error(xhr.responseText || 'no detail');
    xhr.onerror = () => fail(new TypeError('Network request failed', { cause: detail() }));
    xhr.ontimeout = () => fail(new TypeError('Network request timed out', { cause: detail() }));
    xhr.onabort = () => fail(abortError());

    xhr.open(request.method, request.url);
    xhr.responseType = 'text';
    for (const [name, value] of request.headers ?? []) xhr.setRequestHeader(name, value);
    if (signal.aborted) {
      fail(abortError());
      return;
    }
    signal.addEventListener('abort', abort, { once: true });
    xhr.send(request.body ?? null);
  });

/** An HTTP client over React Native's XMLHttpRequest. */
export class XhrHttpClient extends TransportHttpClient {
  constructor(options: HttpClientOptions = {}) {
    super(xhrTransport, options);
  }
}
