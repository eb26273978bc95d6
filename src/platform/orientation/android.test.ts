/**
 * Our Android orientation over expo-screen-orientation's own JavaScript, with only its
 * Expo module (ExpoScreenOrientation) stood in, as ScreenOrientationModule.kt behaves:
 * the lock calls set the activity's requested orientation and read it back, a value the enum converters refuse rejects first,
 * ActivityInfo value is refused, and without an Activity (a push message started the app
 * headless) every call rejects with MissingActivity.
 */
import { standInExpoModule } from '../testing/native_modules';
import { ATTR, ScreenOrientationNative } from '../testing/screen_orientation_native';
import type { DeviceOrientation } from './types';

/**
 * Each load() replaces this object, so a test reads or changes it only after calling load().
 */
let native: ScreenOrientationNative;
let restore: () => void = () => {};

function load() {
  jest.resetModules();
  native = new ScreenOrientationNative();
  restore = standInExpoModule('ExpoScreenOrientation', native);
  jest.unmock('expo-screen-orientation');
  return jest.requireActual<typeof import('./index')>('./index').orientation;
}

// Undoes only the latest load(), so a test should call load() once.
afterEach(() => restore());

describe('orientation lock on Android', () => {
  // One direction maps to a fixed constant and both directions of one axis to that axis's sensor
  // constant. The last row mixes the axes and expects FULL_SENSOR.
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
    // The loaded module holds this same object, so clearing the field after load() takes effect,
    // and the next load() starts with a new one.
    native.activity = null;
    await expect(orientation.setPreferredOrientations(['portraitUp'])).rejects.toMatchObject({
      code: 'ERR_MISSING_ACTIVITY',
    });
  });
});

describe('the orientation module answers as ScreenOrientationModule.kt', () => {
  // Builds the two-line message of a failed call: the qualified method name, then the cause.
  const rejected = (method: string, cause: string) =>
    `Call to function 'ExpoScreenOrientation.${method}' has been rejected.\n→ Caused by: ${cause}`;

  test('the current lock is read back, and a lock a phone cannot take is refused after the Activity is checked', async () => {
    load();
    const ScreenOrientation = jest.requireActual<typeof import('expo-screen-orientation')>('expo-screen-orientation');
    expect(await ScreenOrientation.getOrientationLockAsync()).toBe(ScreenOrientation.OrientationLock.DEFAULT);
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    expect(await ScreenOrientation.getOrientationLockAsync()).toBe(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    // This constant matches no named lock, so it reads back as OTHER.
    await ScreenOrientation.lockPlatformAsync({ screenOrientationConstantAndroid: 4 /* SCREEN_ORIENTATION_SENSOR */ });
    expect(await ScreenOrientation.getOrientationLockAsync()).toBe(ScreenOrientation.OrientationLock.OTHER);
    expect(await ScreenOrientation.supportsOrientationLockAsync(ScreenOrientation.OrientationLock.LANDSCAPE)).toBe(
      true,
    );
    expect(await ScreenOrientation.supportsOrientationLockAsync(ScreenOrientation.OrientationLock.OTHER)).toBe(false);
    expect(await ScreenOrientation.supportsOrientationLockAsync(ScreenOrientation.OrientationLock.UNKNOWN)).toBe(false);
    await expect(native.lockAsync(ScreenOrientation.OrientationLock.OTHER)).rejects.toMatchObject({
      code: 'ERR_INVALID_ORIENTATION_LOCK',
      message: rejected('lockAsync', 'An invalid OrientationLock was passed in: 8'),
    });
    native.activity = null;
    // The same value now fails with a different code, which shows that the Activity check precedes
    // the refusal of OTHER.
    await expect(native.lockAsync(ScreenOrientation.OrientationLock.OTHER)).rejects.toMatchObject({
      code: 'ERR_MISSING_ACTIVITY',
    });
    // Reading reports the missing Activity under its own code, and the expected text includes the
    // space after the final colon.
    await expect(ScreenOrientation.getOrientationLockAsync()).rejects.toMatchObject({
      code: 'ERR_GET_ORIENTATION_LOCK',
      message: rejected('getOrientationLockAsync', 'Could not get the current screen orientation lock: '),
    });
  });

  test('an argument the converters refuse rejects before the Activity is looked at', async () => {
    load();
    // With no Activity throughout, any code other than ERR_MISSING_ACTIVITY proves that the
    // argument was checked first.
    native.activity = null;
    await expect(native.lockAsync(12)).rejects.toMatchObject({
      code: 'ERR_UNEXPECTED',
      message: rejected(
        'lockAsync',
        "The 1st argument cannot be cast to type class expo.modules.screenorientation.enums.OrientationLock (received class java.lang.Double)\n→ Caused by: java.lang.IllegalArgumentException: Couldn't convert '12' to OrientationLock where value is the enum parameter",
      ),
    });
    await expect(native.lockPlatformAsync(42)).rejects.toMatchObject({
      code: 'ERR_UNEXPECTED',
      message: expect.stringContaining("Couldn't convert '42' to OrientationAttr"),
    });
    // A value of the wrong type fails with a message that lacks the usual wrapper, so rejected()
    // is not used here.
    await expect(native.supportsOrientationLockAsync('portrait')).rejects.toMatchObject({
      code: 'ERR_UNEXPECTED',
      message:
        "[supportsOrientationLockAsync] Cannot convert 'portrait' to a Kotlin type. Value is a string, expected a number",
    });
    await expect(native.lockAsync()).rejects.toMatchObject({
      code: 'ERR_INVALID_ARGS_NUMBER',
      message: rejected('lockAsync', 'Received 0 arguments, but 1 was expected'),
    });
  });
});
