/**
 * Expo's fetch module (ExpoFetchModule.kt) over the recorded answers: the shared stand-in of
 * src/platform/testing/expo_fetch_native.ts (NativeRequest.kt, NativeResponse.kt and our
 * http-limits interceptors), with the recorded answer played as OkHttp would: the server's
 * headers (the stand-in drops Content-Encoding and Content-Length of a gzip body as
 * TransparentCompressionInterceptor does), then the unpacked body one okio segment a read with
 * its share of the wire bytes, pumped without waiting for JavaScript, then the end; a connection
 * failure as the IOException it is.
 */
import { expoFetchNative, java, kSegment } from '../../../src/platform/testing/expo_fetch_native';
import { provideExpoModule } from './modules';
import { answerFor } from './network';

type Header = [string, string];

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export function provideExpoFetch(): void {
  const fetchNative = expoFetchNative();
  const { NativeRequest, NativeResponse } = fetchNative.module;
  class AnsweredRequest extends NativeRequest {
    override start(url: string, init: { headers?: Header[]; method?: string; redirect?: string }, body: Uint8Array | null): Promise<void> {
      const started = super.start(url, init, body);
      const call = fetchNative.last();
      const text = body && body.length > 0 ? new TextDecoder().decode(body) : undefined;
      const answer = answerFor({ method: call.method, url, headers: call.headers, ...(text !== undefined ? { body: text } : {}) });
      if (answer) {
        setTimeout(() => {
          if (answer.failure) return fetchNative.fail(call, java('java.net.UnknownHostException', answer.failure));
          fetchNative.respond(call, answer.status, answer.wireHeaders);
          // Each read carries its share of the bytes that came off the wire.
          const data = bytesOf(answer.body);
          const reads: [Uint8Array, number][] = [];
          let wireSoFar = 0;
          for (let at = 0; at < data.length; at += kSegment) {
            const piece = data.subarray(at, at + kSegment);
            const wire = Math.round((answer.wireLength * (at + piece.length)) / data.length) - wireSoFar;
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
