/**
 * Our Android orientation over expo-screen-orientation's own JavaScript, with only its
 * Expo module (ExpoScreenOrientation) stood in, as ScreenOrientationModule.kt behaves:
 * both lock calls set the activity's requested orientation, a platform constant that is no
 * ActivityInfo value is refused, and without an Activity (a push message started the app
 * headless) every call rejects with MissingActivity.
 */
import { missingActivity, standInExpoModule } from '../testing/native_modules';
import type { DeviceOrientation } from './types';

// ActivityInfo.SCREEN_ORIENTATION_*
const ATTR = {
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

class ScreenOrientationNative {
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
}

let native: ScreenOrientationNative;
let restore: () => void = () => {};

function load() {
  jest.resetModules();
  native = new ScreenOrientationNative();
  restore = standInExpoModule('ExpoScreenOrientation', native);
  jest.unmock('expo-screen-orientation');
  return jest.requireActual<typeof import('./index')>('./index').orientation;
}

afterEach(() => restore());

describe('orientation lock on Android', () => {
  test.each<[DeviceOrientation[], number]>([
    [['portraitUp'], ATTR.PORTRAIT],
    [['portraitDown'], ATTR.REVERSE_PORTRAIT],
    [['portraitUp', 'portraitDown'], ATTR.SENSOR_PORTRAIT],
    [['landscapeLeft'], ATTR.LANDSCAPE],
    [['landscapeRight'], ATTR.REVERSE_LANDSCAPE],
    [['landscapeLeft', 'landscapeRight'], ATTR.SENSOR_LANDSCAPE],
    [['portraitUp', 'landscapeLeft'], ATTR.FULL_SENSOR],
  ])('%j sets the activity to %i', async (orientations, attr) => {
    const orientation = load();
    await orientation.setPreferredOrientations(orientations);
    expect(native.activity?.requestedOrientation).toBe(attr);
  });

  test('without an Activity the lock rejects', async () => {
    const orientation = load();
    native.activity = null;
    await expect(orientation.setPreferredOrientations(['portraitUp'])).rejects.toMatchObject({
      code: 'ERR_MISSING_ACTIVITY',
    });
  });
});
