import Constants from 'expo-constants';
import type { PackageInfoFacility } from './types';

/** The web build is described by its own app config. */
export const packageInfo = {
  async fromPlatform() {
    const config = Constants.expoConfig;
    return {
      version: config?.version ?? '',
      appName: config?.name ?? '',
      buildNumber: String(config?.android?.versionCode ?? ''),
      packageName: config?.android?.package ?? '',
    };
  },
} satisfies PackageInfoFacility;
