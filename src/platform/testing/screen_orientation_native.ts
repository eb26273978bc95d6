/**
 * expo-screen-orientation's Expo module (ExpoScreenOrientation) as ScreenOrientationModule.kt
 * behaves: the lock calls set the Activity's requested orientation, `getOrientationLockAsync`
 * reads it back as an OrientationLock (OrientationAttr.kt `toOrientationLock`), and without an
 * Activity (a push message started the app headless) every call rejects with MissingActivity
 * (`getOrientationLockAsync` with its own GetOrientationLockException around it). An argument
 * the enum converter refuses rejects before the Activity is looked at; a lock the enum has but a
 * phone cannot take (Other, Unknown) after it. Failures as expo_functions.ts shows them.
 */
import { enumParam, expoAsync, type Param } from './expo_functions';
import { codedError, missingActivity } from './native_errors';

// ActivityInfo.SCREEN_ORIENTATION_*
export const ATTR = {
  UNSPECIFIED: -1,
  LANDSCAPE: 0,
  PORTRAIT: 1,
  SENSOR_LANDSCAPE: 6,
  SENSOR_PORTRAIT: 7,
  REVERSE_LANDSCAPE: 8,
  REVERSE_PORTRAIT: 9,
  FULL_SENSOR: 10,
};
// OrientationAttr.kt: the ActivityInfo values the enum has.
const ATTRS = [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];
// OrientationLock.kt: Unspecified(0) ... Landscape(7), Other(8), Unknown(9).
const LOCKS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
// OrientationLock → OrientationAttr of the same name (Other and Unknown have none).
const LOCK_TO_ATTR: Record<number, number> = { 0: -1, 1: 10, 2: 7, 3: 1, 4: 9, 5: 6, 6: 8, 7: 0 };
const ATTR_TO_LOCK = Object.fromEntries(Object.entries(LOCK_TO_ATTR).map(([lock, attr]) => [attr, Number(lock)]));
const OTHER = 8;

const NAME = 'ExpoScreenOrientation';
const lockParam: Param = {
  kind: 'any',
  type: 'class expo.modules.screenorientation.enums.OrientationLock',
  convert: enumParam('OrientationLock', 'value', LOCKS),
};
const attrParam: Param = {
  kind: 'any',
  type: 'class expo.modules.screenorientation.enums.OrientationAttr',
  convert: enumParam('OrientationAttr', 'value', ATTRS),
};

export class ScreenOrientationNative {
  activity: { requestedOrientation: number } | null = { requestedOrientation: ATTR.UNSPECIFIED };
  private current() {
    if (!this.activity) throw missingActivity();
    return this.activity;
  }
  /** `currentActivity.requestedOrientation = orientationLock.toPlatformInt()`: the Activity first. */
  lockAsync(...args: unknown[]) {
    return expoAsync(NAME, 'lockAsync', [lockParam], args, (lock: number) => {
      const activity = this.current();
      const attr = LOCK_TO_ATTR[lock];
      if (attr === undefined)
        throw codedError('ERR_INVALID_ORIENTATION_LOCK', `An invalid OrientationLock was passed in: ${lock}`);
      activity.requestedOrientation = attr;
    });
  }
  lockPlatformAsync(...args: unknown[]) {
    return expoAsync(NAME, 'lockPlatformAsync', [attrParam], args, (attr: number) => {
      this.current().requestedOrientation = attr;
    });
  }
  getOrientationAsync(...args: unknown[]) {
    return expoAsync(NAME, 'getOrientationAsync', [], args, () => {
      this.current();
      return 1; // Orientation.PORTRAIT_UP: the app stays portrait.
    });
  }
  getOrientationLockAsync(...args: unknown[]) {
    return expoAsync(NAME, 'getOrientationLockAsync', [], args, () => {
      try {
        return ATTR_TO_LOCK[this.current().requestedOrientation] ?? OTHER;
      } catch (error) {
        throw Object.assign(
          codedError('ERR_GET_ORIENTATION_LOCK', 'Could not get the current screen orientation lock: '),
          { cause: error },
        );
      }
    });
  }
  getPlatformOrientationLockAsync(...args: unknown[]) {
    return expoAsync(NAME, 'getPlatformOrientationLockAsync', [], args, () => {
      try {
        return this.current().requestedOrientation;
      } catch (error) {
        throw Object.assign(
          codedError('ERR_GET_PLATFORM_ORIENTATION_LOCK', 'Could not get the current screen orientation platform lock'),
          { cause: error },
        );
      }
    });
  }
  /** OrientationLock.supportsOrientationLock: a lock of the enum other than Other and Unknown. */
  supportsOrientationLockAsync(...args: unknown[]) {
    return expoAsync(
      NAME,
      'supportsOrientationLockAsync',
      [{ kind: 'number' }],
      args,
      (lock: number) => LOCKS.includes(Math.trunc(lock)) && lock !== 8 && lock !== 9,
    );
  }
  addListener() {}
  removeListeners() {}
}
