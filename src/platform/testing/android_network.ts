/**
 * The phone's network for tests of the Android HTTP client: both native transports a client can
 * reach (React Native's Networking module, networking_native.ts; Expo's fetch module,
 * expo_fetch_native.ts) stood in at once, with one face for the test, which plays the server and
 * OkHttp with bytes whichever module the client called.
 */
import { type ExpoFetchStandIn, type JavaException, standInExpoFetch } from './expo_fetch_native';
import { type NativeCall, type NetworkingStandIn, standInNetworking } from './networking_native';
import type { Pieces } from './js_thread';

export { java, type JavaException } from './expo_fetch_native';

export interface AndroidCall {
  readonly url: string;
  readonly method: string;
  /** The request's headers as they left the phone, names as the client wrote them. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string | undefined;
  respond(status: number, headers?: Record<string, string>): void;
  /** One read of the unpacked body, `wire` bytes of it off the wire. False once reading stopped. */
  read(bytes: Uint8Array | string, wire?: number): boolean;
  /** The native reading loop: `perTurn` reads per host task, never waiting for JavaScript. */
  pump(pieces: Pieces, perTurn?: number): Promise<void>;
  complete(): void;
  fail(e: JavaException): void;
  /** Unpacked bytes the native side read; the most it held that JavaScript had not yet taken. */
  readonly decoded: number;
  readonly peakQueued: number;
  readonly cancelled: boolean;
}

const encode = (bytes: Uint8Array | string) => (typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);

function networkingCall(networking: NetworkingStandIn, call: NativeCall): AndroidCall {
  return {
    url: call.url,
    method: call.method,
    headers: call.headers,
    body: call.data.string,
    respond: (status, headers) => networking.respond(call, status, headers),
    read: (bytes) => networking.read(call, encode(bytes)),
    pump: (pieces, perTurn) => networking.pump(call, pieces, perTurn),
    complete: () => networking.complete(call),
    fail: (e) => networking.fail(call, e.message, e.className === 'java.net.SocketTimeoutException'),
    get decoded() {
      return call.delivered;
    },
    get peakQueued() {
      return call.peakQueued;
    },
    get cancelled() {
      return call.cancelled;
    },
  };
}

function fetchCall(fetchNative: ExpoFetchStandIn, call: ExpoFetchStandIn['calls'][number]): AndroidCall {
  return {
    url: call.url,
    method: call.method,
    headers: call.headers,
    body: call.body === null ? undefined : new TextDecoder().decode(call.body),
    respond: (status, headers) => fetchNative.respond(call, status, headers),
    read: (bytes, wire) => fetchNative.read(call, encode(bytes), wire),
    pump: (pieces, perTurn) => fetchNative.pump(call, pieces, perTurn),
    complete: () => fetchNative.complete(call),
    fail: (e) => fetchNative.fail(call, e),
    get decoded() {
      return call.decoded;
    },
    get peakQueued() {
      return call.peakQueued;
    },
    get cancelled() {
      return call.cancelled;
    },
  };
}

/** Installs both stand-ins; call before the HTTP client's modules are first loaded. */
export function standInAndroidNetwork() {
  const { networking, restore: restoreNetworking } = standInNetworking();
  const { fetchNative, restore: restoreFetch } = standInExpoFetch();
  return {
    networking,
    fetchNative,
    /** The latest request, through whichever module it went. */
    last(): AndroidCall {
      const a = networking.calls.length;
      const b = fetchNative.calls.length;
      if (a === 0 && b === 0) throw new Error('No request was sent');
      return b > 0 ? fetchCall(fetchNative, fetchNative.last()) : networkingCall(networking, networking.last());
    },
    count: () => networking.calls.length + fetchNative.calls.length,
    reset(): void {
      networking.calls.length = 0;
      networking.aborted.length = 0;
      fetchNative.calls.length = 0;
    },
    restore(): void {
      restoreFetch();
      restoreNetworking();
    },
  };
}
