/**
 * Four texts, the build number included; the web build answers an empty text for whatever its
 * config lacks.
 */
export interface PlatformPackageInfo {
  version: string;
  appName: string;
  buildNumber: string;
  packageName: string;
}

export interface PackageInfoFacility {
  fromPlatform(): Promise<PlatformPackageInfo>;
}
