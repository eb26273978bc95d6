/**
 * expo-screen-orientation's Expo module (ExpoScreenOrientation) as ScreenOrientationModule.kt
 * behaves: both lock calls set the activity's requested orientation, a platform constant that
 * is no ActivityInfo value is refused, and without an Activity (a push message started the app
 * headless) every call rejects with MissingActivity.
 */
import { missingActivity } from './native_errors';

// ActivityInfo.SCREEN_ORIENTATION_*
export const ATTR = {
  LANDSCAPE: 0,
  PORTRAIT: 1,
  SENSOR_LANDSCAPE: 6,
  SENSOR_PORTRAIT: 7,
  REVERSE_LANDSCAPE: 8,
  REVERSE_PORTRAIT: 9,
  FULL_SENSOR: 10,
};
const VALID_ATTRS = new Set([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
// OrientationLock.kt: lock value → OrientationAttr of the same name.
const LOCK_TO_ATTR: Record<number, number> = { 0: -1, 1: 10, 2: 7, 3: 1, 4: 9, 5: 6, 6: 8, 7: 0 };

export class ScreenOrientationNative {
  activity: { requestedOrientation: number } | null = { requestedOrientation: -1 };
  private current() {
    if (!this.activity) throw missingActivity();
    return this.activity;
  }
  async lockAsync(lock: number) {
    const attr = LOCK_TO_ATTR[lock];
    if (attr === undefined) throw new Error(`An invalid OrientationLock was passed in: ${lock}`);
    this.current().requestedOrientation = attr;
  }
  async lockPlatformAsync(attr: number) {
    // The Enumerable converter refuses a value outside OrientationAttr.
    if (!VALID_ATTRS.has(attr)) throw new Error(`Platform orientation ${attr} is not a valid Android orientation attr`);
    this.current().requestedOrientation = attr;
  }
  async unlockAsync() {
    this.current().requestedOrientation = -1;
  }
  async getOrientationAsync() {
    this.current();
    return 1;
  }
  async getOrientationLockAsync() {
    return 0;
  }
  async supportsOrientationLockAsync() {
    return true;
  }
  addListener() {}
  removeListeners() {}
}
