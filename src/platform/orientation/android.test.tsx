/**
 * Our Android orientation over expo-screen-orientation's own JavaScript, with only its
 * Expo module (ExpoScreenOrientation) stood in, as ScreenOrientationModule.kt behaves:
 * both lock calls set the activity's requested orientation, a platform constant that is no
 * ActivityInfo value is refused, and without an Activity (a push message started the app
 * headless) every call rejects with MissingActivity.
 */
import { standInExpoModule } from '../testing/native_modules';
import { ATTR, ScreenOrientationNative } from '../testing/screen_orientation_native';
import type { DeviceOrientation } from './types';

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
