/*
 * Checks that Android build properties become a map of fixed entries in a fixed order, and that
 * the one map the module shares is replaced as a whole rather than merged into. Sample build
 * information feeds the reader, whose result goes on into the shared map. That map keeps its
 * content between tests, so the check for emptiness loads a separate copy of the module.
 */
import { deviceData, readAndroidBuildData, replaceDeviceData } from './device_info';
import { SAMPLE_ANDROID_INFO } from '../platform/device_info/fake';

describe('readAndroidBuildData', () => {
  test('gives exactly the 27 entries, each from its build property', () => {
    const map = readAndroidBuildData(SAMPLE_ANDROID_INFO);
    const b = SAMPLE_ANDROID_INFO;
    // Spreading the map into an array makes order count too: moving an entry in the reader fails
    // here even when its value is right.
    expect([...map]).toEqual([
      ['version.securityPatch', b.version.securityPatch],
      ['version.sdkInt', 34],
      ['version.release', '14'],
      ['version.previewSdkInt', 0],
      ['version.incremental', b.version.incremental],
      ['version.codename', 'REL'],
      ['version.baseOS', b.version.baseOS],
      ['board', 'goldfish_x86_64'],
      ['bootloader', 'unknown'],
      ['brand', 'google'],
      ['device', 'emu64x'],
      ['display', b.display],
      ['fingerprint', b.fingerprint],
      ['hardware', 'ranchu'],
      ['host', b.host],
      ['id', b.id],
      ['manufacturer', 'Google'],
      ['model', b.model],
      ['product', b.product],
      ['supported32BitAbis', []],
      ['supported64BitAbis', ['x86_64', 'arm64-v8a']],
      ['supportedAbis', ['x86_64', 'arm64-v8a']],
      ['tags', 'dev-keys'],
      ['type', 'userdebug'],
      ['isPhysicalDevice', false],
      ['androidId', b.androidId],
      ['systemFeatures', ['android.hardware.wifi', 'android.software.webview']],
    ]);
  });

  test('values an old platform lacks stay present as null', () => {
    const old = {
      ...SAMPLE_ANDROID_INFO,
      version: { ...SAMPLE_ANDROID_INFO.version, securityPatch: null, previewSdkInt: null, baseOS: null },
    };
    const map = readAndroidBuildData(old);
    // A reader that skipped null values would give 24 here, and the lookups below would give
    // undefined, which `toEqual` tells apart from null.
    expect(map.size).toBe(27);
    expect([map.get('version.securityPatch'), map.get('version.previewSdkInt'), map.get('version.baseOS')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('deviceData', () => {
  test('is empty until the device read fills it', () => {
    // A fresh module registry gives a new, unfilled map, so the result doesn't depend on which
    // tests ran before.
    jest.isolateModules(() => {
      expect(jest.requireActual<typeof import('./device_info')>('./device_info').deviceData.size).toBe(0);
    });
  });

  test('replacing drops what was there', () => {
    replaceDeviceData(readAndroidBuildData(SAMPLE_ANDROID_INFO));
    expect(deviceData.get('androidId')).toBe(SAMPLE_ANDROID_INFO.androidId);
    // One entry takes the place of 27; without the clearing step, `androidId` and the others would
    // still be among the keys.
    replaceDeviceData([['Error:', 'Failed to get platform version.']]);
    expect([...deviceData.keys()]).toEqual(['Error:']);
  });
});
