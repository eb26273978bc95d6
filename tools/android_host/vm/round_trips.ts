/**
 * Native calls that answer with a promise, issued before the first commit: on a phone each is a
 * hop to a native thread and back, where this host answers at once. The host counts them
 * (`noteAsyncCall` from the module registry) until the first `completeRoot` and then emits one
 * `round-trips` record naming them in order.
 */
import { emit } from './records';

const calls: string[] = [];
let committed = false;

/** A native call's answer: counted while no commit has come, when it is a promise. */
export function noteAsyncCall(module: string, method: string, result: unknown): void {
  if (committed || typeof (result as { then?: unknown } | null)?.then !== 'function') return;
  calls.push(`${module}.${method}`);
}

/** Wraps the UI manager's `completeRoot` so the first commit ends the count. */
export function countRoundTripsUntilFirstCommit(uiManager: { completeRoot: (...args: never[]) => unknown }): void {
  const complete = uiManager.completeRoot;
  uiManager.completeRoot = (...args: never[]) => {
    if (!committed) {
      committed = true;
      emit({ type: 'round-trips', count: calls.length, calls: [...calls] });
    }
    return complete(...args);
  };
}
