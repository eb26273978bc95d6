/**
 * react-native-device-info's native module (NativeModules.RNDeviceInfo, RNDeviceModule.java):
 * the build's fixed values as constants, the rest as promises; below API 23 the native side
 * answers "unknown" for what Android only has from M on.
 */
import { answeredLater, PIXEL_6_READS } from './pixel_6';

export function deviceNative(sdkInt: number) {
  const fromM = (value: string) => (sdkInt >= 23 ? value : 'unknown');
  const p =
    <T>(value: T) =>
    () =>
      Promise.resolve(value);
  return {
    // getConstants()
    deviceId: 'oriole',
    bundleId: 'com.ostavan.mirzel',
    systemName: 'Android',
    systemVersion: sdkInt >= 23 ? '14' : '5.0',
    appVersion: '1.0.0',
    buildNumber: '1',
    appName: 'Ostavan Mirzel',
    brand: 'google',
    model: 'Pixel 6',
    isTablet: false,
    // @ReactMethod
    getApiLevel: p(sdkInt),
    ...answeredLater(PIXEL_6_READS),
    getSecurityPatch: p(fromM('2024-08-05')),
    getPreviewSdkInt: p(fromM('0')),
    getBaseOs: p(fromM('')),
    getSystemManufacturer: p('Google'),
    getSupported32BitAbis: p(['armeabi-v7a']),
    getSupported64BitAbis: p(['arm64-v8a']),
    getSupportedAbis: p(['arm64-v8a', 'armeabi-v7a']),
    isEmulator: p(false),
    addListener() {},
    removeListeners() {},
  };
}
