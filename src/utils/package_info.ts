import { packageInfo } from '../platform/package_info';

/** The installed package's properties, in a new map. */
export async function getPackageInfo(): Promise<Map<string, string>> {
  const info = await packageInfo.fromPlatform();
  return new Map([
    ['version', info.version],
    ['app_name', info.appName],
    ['build_number', info.buildNumber],
    ['package_name', info.packageName],
  ]);
}
