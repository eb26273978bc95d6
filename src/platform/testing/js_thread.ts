/**
 * The JavaScript thread as native modules see it: what they emit is queued as a task of its own
 * (React Native's emitDeviceEvent, expo-modules-core's jsInvoker->invokeAsync) and runs in order.
 * A test can give each task a cost in (Jest's) milliseconds, to have the native side read faster
 * than JavaScript takes the reads, as a phone does under a gzip bomb.
 */
let costMs = 0;
let freeAt = 0;

/** Each task queued from now on keeps the JavaScript thread busy for ms; 0 for none. */
export function setJsTaskCost(ms: number): void {
  costMs = ms;
  freeAt = 0;
}

/** Queues run as a JavaScript task, after every task queued before it. */
export function jsTask(run: () => void): void {
  const now = Date.now();
  if (costMs === 0) {
    setTimeout(run, 0);
    return;
  }
  const start = Math.max(now, freeAt);
  freeAt = start + costMs;
  setTimeout(run, start - now);
}

/** Reads of a body as a test gives them: unpacked bytes, and how many came off the wire. */
export type Pieces = Iterator<Uint8Array | [bytes: Uint8Array, wire: number]>;

/**
 * A native reading loop (NetworkingModule.kt readWithProgress, NativeResponse.kt
 * pumpResponseBodyStream): `perTurn` reads per task of the host, never waiting for JavaScript,
 * until the pieces end (then `complete`) or `read` refuses one (the loop has been stopped).
 */
export function readingLoop(
  pieces: Pieces,
  perTurn: number,
  read: (bytes: Uint8Array, wire: number) => boolean,
  complete: () => void,
): Promise<void> {
  return new Promise((resolve) => {
    const turn = () => {
      for (let i = 0; i < perTurn; i++) {
        const next = pieces.next();
        if (next.done) {
          complete();
          resolve();
          return;
        }
        const [bytes, wire] = next.value instanceof Uint8Array ? [next.value, next.value.length] : next.value;
        if (!read(bytes, wire)) {
          resolve();
          return;
        }
      }
      setTimeout(turn, 0);
    };
    turn();
  });
}
