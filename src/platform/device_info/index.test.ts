import { answeredLater, PIXEL_6_READS } from '../testing/pixel_6';

type Library = Record<string, () => unknown>;

/** A stand-in for react-native-device-info as an Android device answers it. */
function library(overrides: Partial<Library> = {}): Library {
  const p =
    <T>(value: T) =>
    () =>
      Promise.resolve(value);
  return {
    getApiLevel: p(34),
    ...answeredLater(PIXEL_6_READS),
    getSecurityPatch: p('2024-08-05'),
    getPreviewSdkInt: p('0'),
    getBaseOs: p(''),
    getSystemVersion: () => '14',
    getDeviceId: () => 'oriole',
    getBrand: () => 'google',
    getManufacturer: p('Google'),
    getModel: () => 'Pixel 6',
    supported32BitAbis: p(['armeabi-v7a']),
    supported64BitAbis: p(['arm64-v8a']),
    supportedAbis: p(['arm64-v8a', 'armeabi-v7a']),
    isEmulator: p(false),
    ...overrides,
  };
}

/** The facility over `lib`, loaded afresh (with its own error class). */
function loadWith(lib: Library | (() => never)): typeof import('./index') {
  jest.resetModules();
  // A function is used as the mock factory itself, so one that throws makes the require of the
  // library fail; a table gets a factory around it.
  jest.doMock('react-native-device-info', typeof lib === 'function' ? lib : () => lib);
  return jest.requireActual('./index');
}

afterEach(() => jest.dontMock('react-native-device-info'));

describe('Android device information', () => {
  test('maps the library onto the build record', async () => {
    const info = await loadWith(library()).deviceInfo.androidInfo();
    expect(info).toEqual({
      version: {
        securityPatch: '2024-08-05',
        sdkInt: 34,
        release: '14',
        previewSdkInt: 0,
        incremental: '11228894',
        codename: 'REL',
        baseOS: '',
      },
      board: 'oriole',
      bootloader: 'slider-1.2',
      brand: 'google',
      device: 'oriole',
      display: 'AP2A.240805.005',
      fingerprint: 'google/oriole/oriole:14/AP2A/1:user/release-keys',
      hardware: 'oriole',
      host: 'build-host',
      id: 'AP2A.240805.005',
      manufacturer: 'Google',
      model: 'Pixel 6',
      product: 'oriole',
      supported32BitAbis: ['armeabi-v7a'],
      supported64BitAbis: ['arm64-v8a'],
      supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
      tags: 'release-keys',
      type: 'user',
      isPhysicalDevice: true,
      androidId: 'a1b2c3d4e5f60718',
      systemFeatures: ['android.hardware.camera'],
    });
  });

  test('an emulator is no physical device', async () => {
    const info = await loadWith(library({ isEmulator: () => Promise.resolve(true) })).deviceInfo.androidInfo();
    expect(info.isPhysicalDevice).toBe(false);
  });

  test('below API 23 the values the platform lacks are null, not "unknown"', async () => {
    const info = await loadWith(
      library({
        // 22 is below 23, so `fromM` gives null for all three. The preview number would be null
        // anyway, as "unknown" does not parse; the two texts depend on the level alone.
        getApiLevel: () => Promise.resolve(22),
        getSecurityPatch: () => Promise.resolve('unknown'),
        getPreviewSdkInt: () => Promise.resolve('unknown'),
        getBaseOs: () => Promise.resolve('unknown'),
      }),
    ).deviceInfo.androidInfo();
    expect(info.version).toMatchObject({ sdkInt: 22, securityPatch: null, previewSdkInt: null, baseOS: null });
  });

  test('a failing native call is a platform error', async () => {
    const lib = library({ getHost: () => Promise.reject(new Error('native call failed')) });
    // The class comes from the same load as the facility; one from another load would be a
    // different class and `toBeInstanceOf` would fail.
    const { deviceInfo, DevicePlatformError } = loadWith(lib);
    await expect(deviceInfo.androidInfo()).rejects.toBeInstanceOf(DevicePlatformError);
  });

  test('a library that cannot load (native module missing) is a platform error, at the read', async () => {
    const { deviceInfo, DevicePlatformError } = loadWith(() => {
      throw new Error('react-native-device-info: NativeModule.RNDeviceInfo is null');
    });
    const failure = await deviceInfo.androidInfo().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DevicePlatformError);
    expect((failure as Error).message).toContain('RNDeviceInfo is null');
  });
});
