/**
 * Expo's fetch module as it runs on Android (ExpoFetchModule.kt, NativeRequest.kt `start`/`cancel`,
 * NativeResponse.kt `onResponse`/`pumpResponseBodyStream`/`startStreaming`/`emitRequestCanceled`,
 * as patched by patches/expo+56.0.23.patch),
 * with our OkHttp interceptors of modules/http-limits (BodyLimitsInterceptor.kt `intercept`) in
 * its client, for tests of code over `expo/fetch`. The test plays the server and OkHttp
 * (`respond`, `read`, `pump`, `complete`, `fail`); the stand-in turns that into what the Kotlin
 * side does:
 * - `start` resolves once the headers are in, or rejects with UnexpectedException(e)
 *   (code "ERR_UNEXPECTED", message the exception's toString()) when the call fails first;
 * - each read of the body (at most one okio segment of the unpacked stream) is kept in the
 *   response's sink until JavaScript calls `startStreaming`, then emitted as its own
 *   `didReceiveResponseData`; the reads never wait for JavaScript (emit is jsInvoker's
 *   invokeAsync): only `cancelStreaming` or `cancel` stops the pump;
 * - a failure while streaming is `didFailWithError` with the messages of the exception and its
 *   causes joined by ": " (localizedMessageWithCauseLocalizedMessage);
 * - a failure before JavaScript asked to stream stays ERROR_RECEIVED (unpatched, `onResponse`
 *   went on to BODY_COMPLETED and `startStreaming` handed the bytes read so far over as the whole
 *   body), and `startStreaming` then rejects with the exception (toCodedException);
 * - a request with "X-Body-Limits: W D" goes out without it, and its body fails with an
 *   IOException once more than W bytes came off the wire or more than D were unpacked; an answer
 *   whose "Content-Length" is not one non-negative number fails the call with a ProtocolException.
 * Events and the settling of the module's async functions reach JavaScript as tasks of their own.
 */

import { jsTask, type Pieces, readingLoop } from './js_thread';
import { concat } from '../http/stream_body';

type Header = [string, string];

const KiB = 1024;
/** okio's Segment.SIZE: what one `stream.buffer.readByteArray()` after `exhausted()` gives at most. */
export const kSegment = 8 * KiB;

enum State {
  INITIALIZED,
  STARTED,
  RESPONSE_RECEIVED,
  BODY_COMPLETED,
  BODY_STREAMING_STARTED,
  BODY_STREAMING_CANCELED,
  ERROR_RECEIVED,
}

/** A Java exception as the test names it: its class and message, and a cause. */
export interface JavaException {
  readonly className: string;
  readonly message: string;
  readonly cause?: JavaException;
}

export function java(className: string, message: string, cause?: JavaException): JavaException {
  return { className, message, cause };
}

/** Throwable.toString(): the class name, and ": message" when there is one. */
function javaToString(e: JavaException): string {
  return e.message ? `${e.className}: ${e.message}` : e.className;
}

/** localizedMessageWithCauseLocalizedMessage() of expo-modules-core's LoggerUtils.kt. */
function messageWithCauses(e: JavaException): string {
  return [e.message, e.cause && messageWithCauses(e.cause)].filter(Boolean).join(': ');
}

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** One call as NativeRequest.start handed it to OkHttp. */
export interface FetchCall {
  readonly url: string;
  readonly method: string;
  /** The headers that left the phone (X-Body-Limits removed). */
  readonly headers: readonly Header[];
  readonly body: Uint8Array | null;
  readonly redirect: string;
  /** The limits the interceptor read off the request, if any. */
  readonly limits: { wire: number; decoded: number } | null;
  /** Bytes of the body the native side read (unpacked), and came off the wire. */
  decoded: number;
  wire: number;
  /** Bytes read natively but not yet handed to a JavaScript task. */
  queued: number;
  /** The most bytes that were read and not yet handed over at once. */
  peakQueued: number;
  cancelled: boolean;
  readonly response: NativeResponseLike;
}

interface NativeResponseLike {
  state: State;
}

/** Events and settled calls reach JavaScript as tasks of their own. */
const later = jsTask;

/** An async function's body runs on the modules queue, at once whatever JavaScript is doing. */
function onModulesQueue(run: () => void): void {
  setTimeout(run, 0);
}

export function expoFetchNative() {
  const calls: FetchCall[] = [];
  const SharedObject = (
    globalThis as unknown as { expo: { SharedObject: new () => { emit(event: string, ...args: unknown[]): void } } }
  ).expo.SharedObject;

  class NativeResponse extends SharedObject {
    state = State.INITIALIZED;
    init: { status: number; statusText: string; headers: Header[]; url: string; redirected: boolean } | null = null;
    sink: Uint8Array[] = [];
    sinkUsed = false;
    /** The code and message start rejects with (NativeResponse.error as a CodedException). */
    rejection: [string, string] | null = null;
    waiting: (() => void)[] = [];
    call: FetchCall | null = null;

    get status() {
      return this.init?.status ?? -1;
    }
    get statusText() {
      return this.init?.statusText ?? '';
    }
    get url() {
      return this.init?.url ?? '';
    }
    get redirected() {
      return this.init?.redirected ?? false;
    }
    get _rawHeaders() {
      return this.init?.headers ?? [];
    }
    get bodyUsed() {
      return this.sinkUsed;
    }

    setState(state: State) {
      this.state = state;
      const waiting = this.waiting;
      this.waiting = [];
      for (const run of waiting) run();
    }

    /** Emits on the JavaScript thread, later (jsInvoker->invokeAsync). */
    send(event: string, ...payload: unknown[]) {
      later(() => this.emit(event, ...payload));
    }

    drainSink(): Uint8Array {
      const out = concat(
        this.sink,
        this.sink.reduce((n, piece) => n + piece.length, 0),
      );
      this.sink = [];
      this.sinkUsed = true;
      return out;
    }

    startStreaming(): Promise<Uint8Array | null> {
      return new Promise((resolve, reject) =>
        onModulesQueue(() => {
          if (this.state === State.ERROR_RECEIVED) {
            const [code, message] = this.rejection ?? ['ERR_UNEXPECTED', 'Unknown error'];
            later(() => reject(codedError(code, message)));
          } else if (this.state === State.RESPONSE_RECEIVED) {
            this.setState(State.BODY_STREAMING_STARTED);
            const queued = this.drainSink();
            this.send('didReceiveResponseData', queued);
            later(() => {
              if (this.call) this.call.queued -= queued.length;
              resolve(null);
            });
          } else if (this.state === State.BODY_COMPLETED) {
            const queued = this.drainSink();
            later(() => {
              if (this.call) this.call.queued -= queued.length;
              resolve(queued);
            });
          } else later(() => resolve(null));
        }),
      );
    }

    cancelStreaming(_reason: string): Promise<void> {
      return new Promise((resolve) =>
        onModulesQueue(() => {
          if (this.state === State.BODY_STREAMING_STARTED) this.setState(State.BODY_STREAMING_CANCELED);
          later(resolve);
        }),
      );
    }

    arrayBuffer(): Promise<ArrayBuffer> {
      return new Promise((resolve) => this.whenComplete(() => resolve(this.drainSink().buffer as ArrayBuffer)));
    }

    text(): Promise<string> {
      return new Promise((resolve) => this.whenComplete(() => resolve(new TextDecoder().decode(this.drainSink()))));
    }

    private whenComplete(run: () => void) {
      if (this.state === State.BODY_COMPLETED) later(run);
      else this.waiting.push(() => this.whenComplete(run));
    }
  }

  class NativeRequest extends SharedObject {
    constructor(readonly response: NativeResponse) {
      super();
    }

    start(
      url: string,
      init: { headers?: Header[]; method?: string; redirect?: string },
      body: Uint8Array | null,
    ): Promise<void> {
      const headers = init.headers ?? [];
      // BodyLimitsInterceptor.intercept: exactly two whole numbers, neither negative, else no limits.
      const asked = headers.find(([name]) => name.toLowerCase() === 'x-body-limits')?.[1];
      const numbers = (asked ?? '').trim().split(/\s+/).map(Number);
      const [wire, decoded] = numbers;
      const call: FetchCall = {
        url,
        method: init.method ?? 'GET',
        headers: headers.filter(([name]) => name.toLowerCase() !== 'x-body-limits'),
        body,
        redirect: init.redirect ?? 'follow',
        limits:
          numbers.length === 2 && numbers.every((n) => Number.isInteger(n) && n >= 0)
            ? { wire: wire!, decoded: decoded! }
            : null,
        decoded: 0,
        wire: 0,
        queued: 0,
        peakQueued: 0,
        cancelled: false,
        response: this.response,
      };
      this.response.call = call;
      calls.push(call);
      this.response.setState(State.STARTED);
      return new Promise((resolve, reject) => {
        const settle = () => {
          if (this.response.state === State.ERROR_RECEIVED)
            later(() => reject(codedError(...this.response.rejection!)));
          else if (this.response.state === State.STARTED) this.response.waiting.push(settle);
          else later(resolve);
        };
        settle();
      });
    }

    cancel(): Promise<void> {
      return new Promise((resolve) =>
        onModulesQueue(() => {
          const call = this.response.call;
          if (call) call.cancelled = true;
          if (this.response.state === State.BODY_STREAMING_STARTED)
            this.response.send('didFailWithError', 'Fetch request has been canceled');
          this.response.rejection = ['ERR_FETCH_REQUEST_CANCELED', 'Fetch request has been canceled'];
          this.response.setState(State.ERROR_RECEIVED);
          later(resolve);
        }),
      );
    }
  }

  return {
    calls,
    module: { NativeRequest, NativeResponse },

    last(): FetchCall {
      const call = calls[calls.length - 1];
      if (call === undefined) throw new Error('No request was sent');
      return call;
    },

    /** OkHttp has the headers (after its redirects; zstd/br/gzip bodies lose Content-Encoding and Content-Length). */
    respond(call: FetchCall, status: number, headers: Record<string, string> = {}, url = call.url): void {
      const response = call.response as NativeResponse;
      if (call.cancelled || response.state !== State.STARTED) return;
      if (call.redirect === 'error' && [300, 301, 302, 303, 307, 308].includes(status)) {
        // NativeResponse.onResponse: a redirect in "error" mode is FetchRedirectException.
        response.rejection = ['ERR_FETCH_REDIRECT', "Redirect is not allowed when redirect mode is 'error'"];
        response.setState(State.ERROR_RECEIVED);
        response.send('readyForJSFinalization');
        return;
      }
      let pairs = Object.entries(headers);
      const lengths = pairs
        .filter(([name]) => name.toLowerCase() === 'content-length')
        .flatMap(([, value]) => value.split(','));
      if (
        call.limits &&
        lengths.length > 0 &&
        (lengths.some((v) => !/^[0-9]{1,18}$/.test(v.trim())) || new Set(lengths.map((v) => v.trim())).size > 1)
      ) {
        // WireLimitInterceptor refuses the answer: the call fails before its headers reach Expo.
        this.fail(call, java('java.net.ProtocolException', `Invalid Content-Length: ${lengths.join(', ')}`));
        return;
      }
      const encoding = pairs.find(([name]) => name.toLowerCase() === 'content-encoding')?.[1]?.toLowerCase();
      if (encoding === 'gzip' || encoding === 'br' || encoding === 'zstd') {
        pairs = pairs.filter(([name]) => !['content-encoding', 'content-length'].includes(name.toLowerCase()));
      }
      response.init = { status, statusText: '', headers: pairs, url, redirected: false };
      response.setState(State.RESPONSE_RECEIVED);
    },

    /**
     * One read of the body: `bytes` unpacked, `wire` bytes of it off the wire (as many as
     * unpacked unless the body is compressed). Returns false once the pump has stopped.
     */
    read(call: FetchCall, bytes: Uint8Array, wire = bytes.length): boolean {
      const response = call.response as NativeResponse;
      const live = [State.RESPONSE_RECEIVED, State.BODY_STREAMING_STARTED];
      if (call.cancelled || !live.includes(response.state)) return false;
      call.wire += wire;
      call.decoded += bytes.length;
      if (call.limits && call.wire > call.limits.wire) {
        this.fail(call, java('java.io.IOException', `Body exceeds ${call.limits.wire} bytes on the wire`));
        return false;
      }
      if (call.limits && call.decoded > call.limits.decoded) {
        this.fail(call, java('java.io.IOException', `Body exceeds ${call.limits.decoded} bytes decoded`));
        return false;
      }
      call.queued += bytes.length;
      call.peakQueued = Math.max(call.peakQueued, call.queued);
      if (response.state === State.RESPONSE_RECEIVED) {
        response.sink.push(bytes);
        response.sinkUsed = true;
      } else {
        later(() => {
          call.queued -= bytes.length;
          response.emit('didReceiveResponseData', bytes);
        });
      }
      return true;
    },

    /**
     * The native pump over a body: `perTurn` reads per task of the host, without waiting for
     * JavaScript to take them, until the body ends (then complete) or the pump is stopped.
     */
    pump(call: FetchCall, pieces: Pieces, perTurn = 1): Promise<void> {
      return readingLoop(
        pieces,
        perTurn,
        (bytes, wire) => this.read(call, bytes, wire),
        () => this.complete(call),
      );
    },

    /** The body has ended (pumpResponseBodyStream's loop saw the stream exhausted). */
    complete(call: FetchCall): void {
      const response = call.response as NativeResponse;
      if (call.cancelled) return;
      if (response.state === State.BODY_STREAMING_STARTED) response.send('didComplete');
      if (
        [State.RESPONSE_RECEIVED, State.BODY_STREAMING_STARTED, State.BODY_STREAMING_CANCELED].includes(response.state)
      ) {
        response.setState(State.BODY_COMPLETED);
        response.send('readyForJSFinalization');
      }
    },

    /** OkHttp's call failed with this IOException: before the headers (onFailure) or while reading. */
    fail(call: FetchCall, e: JavaException): void {
      const response = call.response as NativeResponse;
      if (call.cancelled || response.state === State.ERROR_RECEIVED || response.state === State.BODY_COMPLETED) return;
      if (response.state === State.BODY_STREAMING_STARTED) response.send('didFailWithError', messageWithCauses(e));
      response.rejection = ['ERR_UNEXPECTED', javaToString(e)];
      response.setState(State.ERROR_RECEIVED);
      response.send('readyForJSFinalization');
    },
  };
}

export type ExpoFetchStandIn = ReturnType<typeof expoFetchNative>;

/**
 * Installs the stand-in where `expo/fetch` looks for it (`globalThis.expo.modules`); must run before
 * `expo/fetch` is first loaded, since FetchResponse extends the module's NativeResponse then.
 */
export function standInExpoFetch(): { fetchNative: ExpoFetchStandIn; restore: () => void } {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  const previous = modules.ExpoFetchModule;
  const fetchNative = expoFetchNative();
  modules.ExpoFetchModule = fetchNative.module;
  return { fetchNative, restore: () => void (modules.ExpoFetchModule = previous) };
}
