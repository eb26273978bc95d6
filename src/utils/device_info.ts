import { deviceInfo, type AndroidDeviceInfo, type DeviceInfoFacility } from '../platform/device_info';

/** A value of the device map: texts, integers, truth values, lists of texts; null where the platform has none. */
export type DeviceValue = string | number | boolean | readonly string[] | null;

export type DeviceData = ReadonlyMap<string, DeviceValue>;

/** The entry that replaces the whole map when the platform cannot give its information. */
export const DEVICE_ERROR_KEY = 'Error:';
export const DEVICE_ERROR_TEXT = 'Failed to get platform version.';

const data = new Map<string, DeviceValue>();

/** The device's properties, empty until the splash screen's device read fills it. */
export const deviceData: DeviceData = data;

/** Replaces every entry of `deviceData`. */
export function replaceDeviceData(entries: Iterable<readonly [string, DeviceValue]>): void {
  data.clear();
  for (const [key, value] of entries) data.set(key, value);
}

let plugin: DeviceInfoFacility | null = null;

/** The device-information facility of this platform, taken on first use. */
export function deviceInfoPlugin(): DeviceInfoFacility {
  plugin ??= deviceInfo;
  return plugin;
}

/** Installs another device-information facility (tests, tools). */
export function setDeviceInfoPlugin(facility: DeviceInfoFacility): void {
  plugin = facility;
}

/** The 27 entries of the device map, from Android build properties. */
export function readAndroidBuildData(build: AndroidDeviceInfo): Map<string, DeviceValue> {
  return new Map<string, DeviceValue>([
    ['version.securityPatch', build.version.securityPatch],
    ['version.sdkInt', build.version.sdkInt],
    ['version.release', build.version.release],
    ['version.previewSdkInt', build.version.previewSdkInt],
    ['version.incremental', build.version.incremental],
    ['version.codename', build.version.codename],
    ['version.baseOS', build.version.baseOS],
    ['board', build.board],
    ['bootloader', build.bootloader],
    ['brand', build.brand],
    ['device', build.device],
    ['display', build.display],
    ['fingerprint', build.fingerprint],
    ['hardware', build.hardware],
    ['host', build.host],
    ['id', build.id],
    ['manufacturer', build.manufacturer],
    ['model', build.model],
    ['product', build.product],
    ['supported32BitAbis', [...build.supported32BitAbis]],
    ['supported64BitAbis', [...build.supported64BitAbis]],
    ['supportedAbis', [...build.supportedAbis]],
    ['tags', build.tags],
    ['type', build.type],
    ['isPhysicalDevice', build.isPhysicalDevice],
    ['androidId', build.androidId],
    ['systemFeatures', [...build.systemFeatures]],
  ]);
}
