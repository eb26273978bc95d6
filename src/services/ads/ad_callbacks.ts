/** What the advertising services share: load callbacks, the switched-off refusal, guarded screen callbacks. */
import { log } from '@/platform/log';

export interface LoadCallbacks<T> {
  onLoaded(ad: T): void;
  onFailed(error: unknown): void;
}

/** The load was not made because `ADS_ENABLED` is off. */
export class AdsDisabledError extends Error {
  override readonly name = 'AdsDisabledError';
  constructor() {
    super('advertising is switched off (ADS_ENABLED)');
  }
}

/** Runs a screen's callback; a failure there is logged and goes no further. */
export function call<A extends unknown[]>(
  what: string,
  callback: ((...args: A) => void) | undefined,
  ...args: A
): void {
  if (!callback) return;
  try {
    callback(...args);
  } catch (error) {
    log(`${what} failed`, error);
  }
}

/** Tells the screen, a moment later, that nothing was requested because advertising is off. */
export function refuseLater(callbacks: LoadCallbacks<unknown>): void {
  log('ads disabled: nothing requested');
  queueMicrotask(() => call('ad load failure callback', callbacks.onFailed, new AdsDisabledError()));
}
