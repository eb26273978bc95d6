/**
 * React Native's Networking module as NetworkingModule.kt (`sendRequest`'s onResponse,
 * `readWithProgress`), ProgressiveStringDecoder.kt (`decodeNext`) and NetworkEventUtil.kt run it
 * on Android, for tests of code over React Native's own XMLHttpRequest. The test plays the server
 * and OkHttp with bytes (`respond`, `read`, `pump`, `complete`, `fail`); the stand-in turns that
 * into the device events the Kotlin side emits, in the shapes it emits them:
 * - didReceiveNetworkResponse [id, status, headers, url] once the headers are in;
 * - for a text request with incremental updates (readWithProgress), one
 *   didReceiveNetworkIncrementalData [id, text, loaded, total] per read of at most 8 KiB, the
 *   text decoded by ProgressiveStringDecoder: a reporting decoder for the charset of
 *   "Content-Type" (UTF-8 when it names none or one Java does not know), retried with up to three
 *   trailing bytes held back for the next read, and otherwise the empty text; `loaded` and
 *   `total` are taken once before the first read: 0 and "Content-Length" (or -1) for a plain
 *   body, -1 and -1 once the body is unpacked from gzip (it is no ProgressResponseBody then);
 * - otherwise the whole body in one didReceiveNetworkData [id, body] (responseBody.string());
 * - didCompleteNetworkResponse [id, null] on success, [id, message] on failure, and
 *   [id, message, true] when OkHttp's failure was a SocketTimeoutException.
 * abortRequest cancels the OkHttp call: nothing more is read, and the call's failure ("Canceled")
 * is still reported, as onFailure and readWithProgress's IOException do.
 * Each event reaches JavaScript as a task of its own (emitDeviceEvent queues a JS call): the
 * reading loop never waits for JavaScript to handle the last read.
 */
import { DeviceEventEmitter } from 'react-native';
import { jsTask, type Pieces, readingLoop } from './js_thread';
import { standInNativeModule } from './native_modules';
import { decodeBody } from '../http/charset';
import { concat } from '../http/stream_body';

type Header = [string, string];

/** One request as NativeNetworkingAndroid.sendRequest handed it over. */
export interface NativeCall {
  readonly id: number;
  readonly method: string;
  readonly url: string;
  readonly headers: readonly Header[];
  readonly data: { readonly string?: string };
  readonly responseType: string;
  readonly incremental: boolean;
  readonly timeout: number;
  cancelled: boolean;
  /** The bytes read so far (unpacked). */
  delivered: number;
  /** Bytes read but not yet handed to a JavaScript task, and the most there were at once. */
  queued: number;
  peakQueued: number;
  progress: [loaded: number, total: number];
  charset: string;
  buffered: Uint8Array[];
  remainder: Uint8Array | null;
}

/** Charset names Java's Charset.forName knows among those a server may send. */
const JAVA_CHARSETS: Record<string, string> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  latin1: 'latin1',
  'us-ascii': 'ascii',
  'utf-16le': 'utf-16le',
  'windows-1252': 'windows-1252',
  'windows-1256': 'windows-1256',
};

/** OkHttp's MediaType.charset(UTF_8): the named charset, UTF-8 when absent or unknown. */
function javaCharset(contentType: string | undefined): string {
  const name = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  return (name && JAVA_CHARSETS[name]) ?? 'utf-8';
}

/** CharsetDecoder.decode with REPORT: throws on malformed input, including a cut-off sequence. */
function reportingDecode(bytes: Uint8Array, charset: string): string {
  if (charset === 'latin1') return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  if (charset === 'ascii') {
    if (bytes.some((b) => b > 0x7f)) throw new Error('MalformedInputException');
    return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  }
  // Java's windows-1252 has no character for five bytes; the others are the web's.
  if (charset === 'windows-1252') {
    if (bytes.some((b) => [0x81, 0x8d, 0x8f, 0x90, 0x9d].includes(b))) throw new Error('UnmappableCharacterException');
    return decodeBody(bytes, 'text/plain; charset=windows-1252');
  }
  // Java's UTF-16LE keeps a byte-order mark, and reports an odd byte or a lone surrogate.
  if (charset === 'utf-16le') {
    if (bytes.length % 2 === 1) throw new Error('MalformedInputException');
    const units = Array.from({ length: bytes.length / 2 }, (_, i) => bytes[2 * i]! | (bytes[2 * i + 1]! << 8));
    const text = String.fromCharCode(...units);
    if (/[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/.test(text))
      throw new Error('MalformedInputException');
    return text;
  }
  // Every byte of windows-1256 is a character: Java's table is the web's.
  if (charset === 'windows-1256') return decodeBody(bytes, 'text/plain; charset=windows-1256');
  // Java's UTF-8 decoder keeps a byte-order mark.
  return new TextDecoder(charset, { fatal: true, ignoreBOM: true }).decode(bytes);
}

/** ProgressiveStringDecoder.decodeNext. */
function decodeNext(call: NativeCall, data: Uint8Array): string {
  let bytes = data;
  if (call.remainder) {
    bytes = new Uint8Array(call.remainder.length + data.length);
    bytes.set(call.remainder);
    bytes.set(data, call.remainder.length);
  }
  for (let held = 0; held < 4; held++) {
    try {
      const text = reportingDecode(bytes.subarray(0, bytes.length - held), call.charset);
      call.remainder = held > 0 ? bytes.slice(bytes.length - held) : null;
      return text;
    } catch {
      // Hold back one more trailing byte.
    }
  }
  call.remainder = null;
  return '';
}

const KiB = 1024;
/** MAX_CHUNK_SIZE_BETWEEN_FLUSHES: readWithProgress reads at most this much at a time. */
export const kNetworkingRead = 8 * KiB;

export class NetworkingStandIn {
  readonly calls: NativeCall[] = [];
  readonly aborted: number[] = [];

  sendRequest(
    method: string,
    url: string,
    requestId: number,
    headers: Header[],
    data: { string?: string },
    responseType: string,
    useIncrementalUpdates: boolean,
    timeout: number,
  ): void {
    this.calls.push({
      id: requestId,
      method,
      url,
      headers,
      data,
      responseType,
      incremental: useIncrementalUpdates,
      timeout,
      cancelled: false,
      delivered: 0,
      queued: 0,
      peakQueued: 0,
      progress: [0, -1],
      charset: 'utf-8',
      buffered: [],
      remainder: null,
    });
    const hasType = headers.some(([name]) => name.toLowerCase() === 'content-type');
    if (data.string !== undefined && method !== 'GET' && !hasType) {
      this.emit('didCompleteNetworkResponse', [requestId, 'Payload is set but no content-type header specified']);
    }
  }

  abortRequest(requestId: number): void {
    this.aborted.push(requestId);
    const call = this.call(requestId);
    if (call.cancelled) return;
    call.cancelled = true;
    this.emit('didCompleteNetworkResponse', [requestId, 'Canceled']);
  }

  clearCookies(callback: (result: boolean) => void): void {
    callback(true);
  }

  addListener(): void {}

  removeListeners(): void {}

  /** The latest request. */
  last(): NativeCall {
    const call = this.calls[this.calls.length - 1];
    if (call === undefined) throw new Error('No request was sent');
    return call;
  }

  /** OkHttp has the answer's headers (after its own redirects). */
  respond(call: NativeCall, status: number, headers: Record<string, string> = {}): void {
    if (call.cancelled) return;
    const find = (name: string) => Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
    const gzip = find('content-encoding')?.toLowerCase() === 'gzip';
    call.progress = gzip ? [-1, -1] : [0, Number(find('content-length') ?? -1)];
    call.charset = javaCharset(find('content-type'));
    this.emit('didReceiveNetworkResponse', [call.id, status, headers, call.url]);
  }

  /** One read of the (unpacked) body. Returns false once the call is cancelled. */
  read(call: NativeCall, bytes: Uint8Array | string): boolean {
    if (call.cancelled) return false;
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    call.delivered += data.length;
    if (call.incremental && call.responseType === 'text') {
      const text = decodeNext(call, data);
      call.queued += data.length;
      call.peakQueued = Math.max(call.peakQueued, call.queued);
      this.emit(
        'didReceiveNetworkIncrementalData',
        [call.id, text, ...call.progress],
        () => (call.queued -= data.length),
      );
    } else {
      call.buffered.push(data);
    }
    return true;
  }

  /**
   * The reading loop over a body: `perTurn` reads per task of the host, never waiting for
   * JavaScript, until the body ends (then complete) or the call is cancelled.
   */
  pump(call: NativeCall, pieces: Pieces, perTurn = 1): Promise<void> {
    return readingLoop(
      pieces,
      perTurn,
      (bytes) => this.read(call, bytes),
      () => this.complete(call),
    );
  }

  /** The body has ended. */
  complete(call: NativeCall): void {
    if (call.cancelled) return;
    if (!(call.incremental && call.responseType === 'text')) {
      const whole = concat(
        call.buffered,
        call.buffered.reduce((n, piece) => n + piece.length, 0),
      );
      // responseBody.string(): OkHttp decodes with replacement, and strips a byte-order mark.
      const text =
        call.charset === 'utf-8'
          ? new TextDecoder().decode(whole)
          : Array.from(whole, (b) => String.fromCharCode(b)).join('');
      this.emit('didReceiveNetworkData', [call.id, text]);
    }
    this.emit('didCompleteNetworkResponse', [call.id, null]);
  }

  /** OkHttp's call failed with an IOException of this message. */
  fail(call: NativeCall, message: string, socketTimeout = false): void {
    if (call.cancelled) return;
    this.emit('didCompleteNetworkResponse', socketTimeout ? [call.id, message, true] : [call.id, message]);
  }

  private call(id: number): NativeCall {
    const call = this.calls.find((c) => c.id === id);
    if (call === undefined) throw new Error(`No request ${id}`);
    return call;
  }

  private emit(event: string, args: unknown[], handed?: () => void): void {
    jsTask(() => {
      handed?.();
      DeviceEventEmitter.emit(event, args);
    });
  }
}

/**
 * Stands the module in as 'Networking' (where NativeNetworkingAndroid looks it up) and installs
 * React Native's own XMLHttpRequest as the global one, as InitializeCore does on a device. Both
 * are read when XMLHttpRequest's module is first loaded, so one stand-in serves a whole test file.
 */
export function standInNetworking(): { networking: NetworkingStandIn; restore: () => void } {
  const networking = new NetworkingStandIn();
  const remove = standInNativeModule('Networking', networking);
  const previous = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const xhr = require('react-native/Libraries/Network/XMLHttpRequest') as { default: unknown };
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = xhr.default;
  return {
    networking,
    restore: () => {
      remove();
      (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = previous;
    },
  };
}
