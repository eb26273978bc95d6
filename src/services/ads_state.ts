import { startApp } from '../platform/startapp';
import type { StartAppSdk } from '../platform/startapp/types';

let sdk: StartAppSdk | null = null;

/** The StartApp SDK handle, made on first use. */
export function startAppSdk(): StartAppSdk {
  sdk ??= startApp.createSdk();
  return sdk;
}

let lastAd: Date | null = null;

/** Time of the last paced full-screen advertisement; the time of first use until set. */
export function lastAdTime(): Date {
  lastAd ??= new Date();
  return lastAd;
}

export function setLastAdTime(time: Date): void {
  lastAd = time;
}
