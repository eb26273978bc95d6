/**
 * Our Android device and package information over react-native-device-info's own
 * JavaScript, with only its native module (NativeModules.RNDeviceInfo, RNDeviceModule.java)
 * stood in: the build's fixed values as constants, the rest as promises; below API 23 the
 * native side answers "unknown" for what Android only has from M on.
 */
import { deviceNative } from '../testing/device_info_native';
import { standInNativeModule } from '../testing/native_modules';

let restore = () => {};
function load(native: object | null) {
  jest.resetModules();
  restore = native ? standInNativeModule('RNDeviceInfo', native) : () => {};
  return {
    deviceInfo: jest.requireActual<typeof import('./index')>('./index').deviceInfo,
    packageInfo: () => jest.requireActual<typeof import('../package_info')>('../package_info').packageInfo,
  };
}
afterEach(() => restore());

describe('device information on Android', () => {
  test('a phone on API 34: the build record, the id and the package', async () => {
    const { deviceInfo, packageInfo } = load(deviceNative(34));
    const info = await deviceInfo.androidInfo();
    expect(info).toMatchObject({
      version: { sdkInt: 34, release: '14', securityPatch: '2024-08-05', previewSdkInt: 0, baseOS: '' },
      board: 'oriole',
      brand: 'google',
      model: 'Pixel 6',
      supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
      isPhysicalDevice: true,
      androidId: 'a1b2c3d4e5f60718',
      systemFeatures: ['android.hardware.camera'],
    });
    await expect(packageInfo().fromPlatform()).resolves.toEqual({
      version: '1.0.0',
      appName: 'Ostavan Mirzel',
      buildNumber: '1',
      packageName: 'com.ostavan.mirzel',
    });
  });

  test('a phone on API 21: what Android has only from M on is absent', async () => {
    const info = await load(deviceNative(21)).deviceInfo.androidInfo();
    expect(info.version).toMatchObject({ sdkInt: 21, securityPatch: null, previewSdkInt: null, baseOS: null });
  });

  test('a build without the native module: the read fails as a platform error', async () => {
    const { deviceInfo } = load(null);
    await expect(deviceInfo.androidInfo()).rejects.toMatchObject({ name: 'DevicePlatformError' });
  });
});
