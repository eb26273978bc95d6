/**
 * React Native's Networking module as NetworkingModule.kt and NetworkEventUtil.kt run it on
 * Android, for tests of code over React Native's own XMLHttpRequest. The test plays the server
 * and OkHttp (`respond`, `read`, `complete`, `fail`); the stand-in turns that into the device
 * events the Kotlin side emits, in the shapes it emits them:
 * - didReceiveNetworkResponse [id, status, headers, url] once the headers are in;
 * - for a text request with incremental updates (readWithProgress), one
 *   didReceiveNetworkIncrementalData [id, text, loaded, total] per read of at most 8 KiB, with
 *   `loaded` and `total` taken once before the first read: 0 and "Content-Length" (or -1) for a
 *   plain body, -1 and -1 once the body is unpacked from gzip (it is no ProgressResponseBody then);
 * - otherwise the whole body in one didReceiveNetworkData [id, body];
 * - didCompleteNetworkResponse [id, null] on success, [id, message] on failure, and
 *   [id, message, true] when OkHttp's failure was a SocketTimeoutException.
 * abortRequest cancels the OkHttp call: nothing more is read, and the call's failure ("Canceled")
 * is still reported, as onFailure and readWithProgress's IOException do.
 * Events reach JavaScript after the native call returns (they cross the bridge), never within it.
 */
import { DeviceEventEmitter } from 'react-native';
import { standInNativeModule } from './native_modules';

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
  /** The bytes read so far (the test's pieces, counted as UTF-8). */
  delivered: number;
  progress: [loaded: number, total: number];
  buffered: string;
}

/** The length of text as UTF-8, the way the module reads it off the wire. */
function utf8(text: string): number {
  return new TextEncoder().encode(text).length;
}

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
      progress: [0, -1],
      buffered: '',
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

  /** OkHttp has the answer's headers (after its own redirects and unpacking). */
  respond(call: NativeCall, status: number, headers: Record<string, string> = {}): void {
    if (call.cancelled) return;
    const find = (name: string) => Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
    const gzip = find('content-encoding')?.toLowerCase() === 'gzip';
    call.progress = gzip ? [-1, -1] : [0, Number(find('content-length') ?? -1)];
    this.emit('didReceiveNetworkResponse', [call.id, status, headers, call.url]);
  }

  /** One read of the (unpacked, decoded) body. */
  read(call: NativeCall, text: string): void {
    if (call.cancelled) return;
    call.delivered += utf8(text);
    if (call.incremental && call.responseType === 'text') {
      this.emit('didReceiveNetworkIncrementalData', [call.id, text, ...call.progress]);
    } else {
      call.buffered += text;
    }
  }

  /** The body has ended. */
  complete(call: NativeCall): void {
    if (call.cancelled) return;
    if (!(call.incremental && call.responseType === 'text')) this.emit('didReceiveNetworkData', [call.id, call.buffered]);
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

  private emit(event: string, args: unknown[]): void {
    void Promise.resolve().then(() => DeviceEventEmitter.emit(event, args));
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
