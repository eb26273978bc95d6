/**
 * What a Pixel 6 on Android 14 answers, by the name of the read: the same names in
 * react-native-device-info's JavaScript and in its native module. For tests.
 */
export const PIXEL_6_READS = {
  getIncremental: '11228894',
  getCodename: 'REL',
  getBootloader: 'slider-1.2',
  getDevice: 'oriole',
  getDisplay: 'AP2A.240805.005',
  getFingerprint: 'google/oriole/oriole:14/AP2A/1:user/release-keys',
  getHardware: 'oriole',
  getHost: 'build-host',
  getBuildId: 'AP2A.240805.005',
  getProduct: 'oriole',
  getTags: 'release-keys',
  getType: 'user',
  getAndroidId: 'a1b2c3d4e5f60718',
  getSystemAvailableFeatures: ['android.hardware.camera'],
} as const;

/** The reads as the asynchronous calls both layers make of them. */
export function answeredLater(reads: Record<string, unknown>): Record<string, () => Promise<unknown>> {
  return Object.fromEntries(Object.entries(reads).map(([name, value]) => [name, () => Promise.resolve(value)]));
}
