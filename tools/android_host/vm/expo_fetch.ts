/**
 * Expo's fetch module (ExpoFetchModule.kt) over the recorded answers: the shared stand-in of
 * src/platform/testing/expo_fetch_native.ts (NativeRequest.kt, NativeResponse.kt and our
 * http-limits interceptors), with the recorded answer played as OkHttp would: the server's
 * headers (the stand-in drops Content-Encoding and Content-Length of a gzip body as
 * TransparentCompressionInterceptor does), then the unpacked body one okio segment a read with
 * its share of the wire bytes, pumped without waiting for JavaScript, then the end; a connection
 * failure as the IOException it is. A redirect is followed as OkHttp follows it when the
 * request's mode is "follow" (NativeRequest.start leaves followRedirects on only then): each
 * follow-up is a request of its own, answered from the recorded answers.
 */
import { expoFetchNative, java, kSegment } from '@/platform/testing/expo_fetch_native';
import { provideExpoModule } from './modules';
import { type Answer, answerFor, type Request } from './network';
import { emit } from './records';

type Header = [string, string];

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** OkHttp's RetryAndFollowUpInterceptor: the redirect codes and MAX_FOLLOW_UPS. */
const kRedirects = [300, 301, 302, 303, 307, 308];
const kMaxFollowUps = 20;

/** HttpUrl.resolve of a Location against the address it answered (absolute, "//host", "/path" or relative). */
function resolve(location: string, base: string): string {
  if (/^https?:\/\//i.test(location)) return location;
  const [, scheme = 'http:', host = ''] = /^(https?:)\/\/([^/?#]*)/i.exec(base) ?? [];
  if (location.startsWith('//')) return scheme + location;
  if (location.startsWith('/')) return `${scheme}//${host}${location}`;
  const path = base.replace(/[?#].*$/, '');
  return path.slice(0, path.lastIndexOf('/') + 1) + location;
}

/**
 * RetryAndFollowUpInterceptor.buildRedirectRequest: the request again at the new address, a
 * POST turned into a GET without its body (and its body's headers) unless the code is 307 or
 * 308, Authorization dropped when the host changes.
 */
function followUp(request: Request, answer: Answer): Request | null {
  const location = Object.entries(answer.wireHeaders).find(([name]) => name.toLowerCase() === 'location')?.[1];
  if (location === undefined) return null;
  const url = resolve(location, request.url);
  const hostOf = (address: string) => /^[a-z]+:\/\/([^/?#]*)/i.exec(address)?.[1]?.toLowerCase();
  const keepBody =
    answer.status === 307 || answer.status === 308 || request.method === 'GET' || request.method === 'HEAD';
  const dropped = [
    ...(keepBody ? [] : ['transfer-encoding', 'content-length', 'content-type']),
    ...(hostOf(url) === hostOf(request.url) ? [] : ['authorization']),
  ];
  const headers = request.headers.filter(([name]) => !dropped.includes(name.toLowerCase()));
  if (keepBody) return { ...request, url, headers };
  return { method: 'GET', url, headers };
}

export function provideExpoFetch(): void {
  const fetchNative = expoFetchNative();
  const { NativeRequest, NativeResponse } = fetchNative.module;
  class AnsweredRequest extends NativeRequest {
    override start(
      url: string,
      init: { headers?: Header[]; method?: string; redirect?: string },
      body: Uint8Array | null,
    ): Promise<void> {
      const started = super.start(url, init, body);
      const call = fetchNative.last();
      const text = body && body.length > 0 ? new TextDecoder().decode(body) : undefined;
      let request: Request = {
        method: call.method,
        url,
        headers: call.headers,
        ...(text !== undefined ? { body: text } : {}),
      };
      let answer = answerFor(request);
      let followUps = 0;
      while (
        answer &&
        !answer.failure &&
        call.redirect === 'follow' &&
        kRedirects.includes(answer.status) &&
        followUps <= kMaxFollowUps
      ) {
        const next = followUp(request, answer);
        if (!next) break;
        followUps += 1;
        request = next;
        answer = followUps > kMaxFollowUps ? answer : answerFor(request);
      }
      const answered = answer;
      const finalUrl = request.url;
      if (answered) {
        setTimeout(() => {
          if (answered.failure) return fetchNative.fail(call, java('java.net.UnknownHostException', answered.failure));
          if (followUps > kMaxFollowUps)
            return fetchNative.fail(
              call,
              java('java.net.ProtocolException', `Too many follow-up requests: ${followUps}`),
            );
          const data = bytesOf(answered.body);
          emit({
            type: 'http-answer',
            url: finalUrl,
            asked: url,
            status: answered.status,
            bytes: data.length,
            wireLength: answered.wireLength,
          });
          fetchNative.respond(call, answered.status, answered.wireHeaders, finalUrl);
          // Each read carries its share of the bytes that came off the wire.
          const reads: [Uint8Array, number][] = [];
          let wireSoFar = 0;
          for (let at = 0; at < data.length; at += kSegment) {
            const piece = data.subarray(at, at + kSegment);
            const wire = Math.round((answered.wireLength * (at + piece.length)) / data.length) - wireSoFar;
            wireSoFar += wire;
            reads.push([piece, wire]);
          }
          void fetchNative.pump(call, reads[Symbol.iterator]());
        }, 0);
      }
      return started;
    }
  }
  provideExpoModule('ExpoFetchModule', { NativeRequest: AnsweredRequest, NativeResponse });
}
