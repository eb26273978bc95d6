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
  const start = Math.max(now, freeAt);
  freeAt = start + costMs;
  setTimeout(run, start - now);
}
