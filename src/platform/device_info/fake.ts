import { DevicePlatformError, type AndroidDeviceInfo, type DeviceInfoFacility } from './types';

/** A Pixel-like emulator image. */
export const SAMPLE_ANDROID_INFO: AndroidDeviceInfo = Object.freeze({
  version: Object.freeze({
    securityPatch: '2024-08-05',
    sdkInt: 34,
    release: '14',
    previewSdkInt: 0,
    incremental: '11228894',
    codename: 'REL',
    baseOS: '',
  }),
  board: 'goldfish_x86_64',
  bootloader: 'unknown',
  brand: 'google',
  device: 'emu64x',
  display: 'UE1A.230829.036.A1',
  fingerprint: 'google/sdk_gphone64_x86_64/emu64x:14/UE1A.230829.036.A1/11228894:userdebug/dev-keys',
  hardware: 'ranchu',
  host: 'abfarm-release',
  id: 'UE1A.230829.036.A1',
  manufacturer: 'Google',
  model: 'sdk_gphone64_x86_64',
  product: 'sdk_gphone64_x86_64',
  supported32BitAbis: Object.freeze([]),
  supported64BitAbis: Object.freeze(['x86_64', 'arm64-v8a']),
  supportedAbis: Object.freeze(['x86_64', 'arm64-v8a']),
  tags: 'dev-keys',
  type: 'userdebug',
  isPhysicalDevice: false,
  androidId: '3f9c2a41d7b08e65',
  systemFeatures: Object.freeze(['android.hardware.wifi', 'android.software.webview']),
});

/**
 * Device information for tests. `read` decides what a read gives: a record, a platform
 * error, or any other failure; `gate` holds the read back until it is released.
 */
export class FakeDeviceInfo implements DeviceInfoFacility {
  reads = 0;
  private gate: Promise<void> | null = null;
  private releaseGate: (() => void) | null = null;

  constructor(
    readonly isAndroid = true,
    public read: () => AndroidDeviceInfo = () => SAMPLE_ANDROID_INFO,
  ) {}

  /** Makes the next reads wait until `release` is called. */
  hold(): void {
    this.gate = new Promise((resolve) => {
      this.releaseGate = resolve;
    });
  }

  release(): void {
    this.releaseGate?.();
    this.gate = null;
    this.releaseGate = null;
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.reads++;
    if (this.gate) await this.gate;
    return this.read();
  }

  static failingWithPlatformError(): FakeDeviceInfo {
    return new FakeDeviceInfo(true, () => {
      throw new DevicePlatformError('RNDeviceInfo is null');
    });
  }
}
