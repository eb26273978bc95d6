/**
 * The Android transport, over Expo's own fetch (`expo/fetch`: ExpoFetchModule, OkHttp), for the
 * client of ./client.ts. The body arrives as bytes, a read of at most 8 KiB at a time, already
 * unpacked (Expo's TransparentCompressionInterceptor undoes zstd, br and gzip, and then removes
 * "Content-Encoding" and "Content-Length"); the text is decoded here, as on the web
 * (./charset.ts), never by the native side.
 *
 * The native side reads without waiting for JavaScript, so the request's limits go with it in
 * the "X-Body-Limits" header: our OkHttp interceptors (modules/http-limits) take the header off
 * the request before it leaves the phone and fail the body once it passes either limit, so a gzip
 * bomb or an endless body costs the phone at most the limit however far JavaScript lags. The
 * client still counts what arrives and aborts at the limit.
 *
 * Failures are raised as Expo's fetch raises them: before the headers, a FetchError whose message
 * carries the Java exception ("fetch failed: java.net.UnknownHostException: ..."); while reading,
 * an Error with the IOException's message and its causes'. The shared client classifies both.
 */

import { fetch as expoFetch } from 'expo/fetch';
import { type HttpClientOptions, type Transport, type TransportAnswer, TransportHttpClient } from './client';
import { abortError, streamBody } from './stream_body';

/** Read by modules/http-limits (BodyLimitsInterceptor.kt): "<wire bytes> <decoded bytes>". */
export const kBodyLimitsHeader = 'X-Body-Limits';

/** What fetch raises for a network-level failure, with the native side's words as its cause. */
function asFetchFailure(error: unknown): TypeError {
  const message = String((error as { message?: unknown } | null)?.message ?? error).replace(/^fetch failed: /, '');
  return new TypeError('fetch failed', { cause: new Error(message) });
}

export const expoFetchTransport: Transport = async (request, signal) => {
  const headers: [string, string][] = (request.headers ?? []).map(([n, v]) => [n, v]);
  if (request.limits)
    headers.push([kBodyLimitsHeader, `${request.limits.receivedBytes} ${request.limits.decodedBytes}`]);
  let response: Awaited<ReturnType<typeof expoFetch>>;
  try {
    response = await expoFetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      redirect: 'follow',
      signal,
    });
  } catch (error) {
    throw signal.aborted ? abortError() : asFetchFailure(error);
  }
  const body = streamBody(response.body, { signal, mapError: asFetchFailure });
  const answer: TransportAnswer = { status: response.status, header: (name) => response.headers.get(name), body };
  return answer;
};

/** An HTTP client over Expo's fetch. */
export class ExpoFetchHttpClient extends TransportHttpClient {
  constructor(options: HttpClientOptions = {}) {
    super(expoFetchTransport, options);
  }
}
