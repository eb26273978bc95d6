import { DevicePlatformError, type AndroidDeviceInfo, type DeviceInfoFacility } from './types';

export * from './types';

type DeviceInfoLibrary = typeof import('react-native-device-info');

/** Values that Android only has from API 23 (M) on; the library reports "unknown" below it. */
const API_M = 23;

function loadLibrary(): DeviceInfoLibrary {
  // Required on first read: the library throws while loading when its native module is
  // missing, and that must surface as a platform error of the read, not at start-up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, for the reason above
  return require('react-native-device-info') as DeviceInfoLibrary;
}

function parseInteger(value: unknown): number | null {
  const number = typeof value === 'number' ? value : Number.parseInt(String(value), 10);
  return Number.isInteger(number) ? number : null;
}

async function readBuild(lib: DeviceInfoLibrary): Promise<AndroidDeviceInfo> {
  const sdkInt = await lib.getApiLevel();
  const fromM = <T>(value: T): T | null => (sdkInt >= API_M ? value : null);
  const [
    securityPatch,
    previewSdkInt,
    incremental,
    codename,
    baseOS,
    bootloader,
    device,
    display,
    fingerprint,
    hardware,
    host,
    id,
    manufacturer,
    product,
    supported32BitAbis,
    supported64BitAbis,
    supportedAbis,
    tags,
    type,
    emulator,
    androidId,
    systemFeatures,
  ] = await Promise.all([
    lib.getSecurityPatch(),
    // The native side answers this one as text.
    lib.getPreviewSdkInt() as Promise<unknown>,
    lib.getIncremental(),
    lib.getCodename(),
    lib.getBaseOs(),
    lib.getBootloader(),
    lib.getDevice(),
    lib.getDisplay(),
    lib.getFingerprint(),
    lib.getHardware(),
    lib.getHost(),
    lib.getBuildId(),
    lib.getManufacturer(),
    lib.getProduct(),
    lib.supported32BitAbis(),
    lib.supported64BitAbis(),
    lib.supportedAbis(),
    lib.getTags(),
    lib.getType(),
    lib.isEmulator(),
    lib.getAndroidId(),
    lib.getSystemAvailableFeatures(),
  ]);
  return {
    version: {
      securityPatch: fromM(securityPatch),
      sdkInt,
      release: lib.getSystemVersion(),
      previewSdkInt: fromM(parseInteger(previewSdkInt)),
      incremental,
      codename,
      baseOS: fromM(baseOS),
    },
    // The library's "device id" is Build.BOARD on Android.
    board: lib.getDeviceId(),
    bootloader,
    brand: lib.getBrand(),
    device,
    display,
    fingerprint,
    hardware,
    host,
    id,
    manufacturer,
    model: lib.getModel(),
    product,
    supported32BitAbis: [...supported32BitAbis],
    supported64BitAbis: [...supported64BitAbis],
    supportedAbis: [...supportedAbis],
    tags,
    type,
    isPhysicalDevice: !emulator,
    androidId,
    systemFeatures: [...systemFeatures],
  };
}

/** Android build properties through react-native-device-info. */
export const deviceInfo = {
  isAndroid: true,
  async androidInfo() {
    try {
      return await readBuild(loadLibrary());
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new DevicePlatformError(message, { cause: error });
    }
  },
} satisfies DeviceInfoFacility;
