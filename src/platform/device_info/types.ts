/** The build properties of an Android device (android.os.Build and a few system values). */
export interface AndroidBuildVersion {
  /** Null below API 23, where the platform has no such value. */
  readonly securityPatch: string | null;
  readonly sdkInt: number;
  readonly release: string;
  /** Null below API 23. */
  readonly previewSdkInt: number | null;
  readonly incremental: string;
  readonly codename: string;
  /** Null below API 23. */
  readonly baseOS: string | null;
}

export interface AndroidDeviceInfo {
  readonly version: AndroidBuildVersion;
  readonly board: string;
  readonly bootloader: string;
  readonly brand: string;
  readonly device: string;
  readonly display: string;
  readonly fingerprint: string;
  readonly hardware: string;
  readonly host: string;
  readonly id: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly product: string;
  readonly supported32BitAbis: readonly string[];
  readonly supported64BitAbis: readonly string[];
  readonly supportedAbis: readonly string[];
  readonly tags: string;
  readonly type: string;
  /** False on an emulator. */
  readonly isPhysicalDevice: boolean;
  readonly androidId: string;
  readonly systemFeatures: readonly string[];
}

/** The platform could not give its device information (native module missing or failing). */
export class DevicePlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DevicePlatformError';
  }
}

export interface DeviceInfoFacility {
  /** Whether this build runs on Android and so has Android device information. */
  readonly isAndroid: boolean;
  /** Reads the build properties; fails with `DevicePlatformError` when the platform cannot. */
  androidInfo(): Promise<AndroidDeviceInfo>;
  /**
   * Where there is no Android identifier (a browser): an identifier of this browser, made once
   * and kept, so that its requests are told apart from every other's.
   */
  browserId?(): string;
}
