/*
 * Answers four facts about the installed application from react-native-device-info, whose getters
 * used here are synchronous behind the facility's asynchronous method.
 */
import DeviceInfo from 'react-native-device-info';
import type { PackageInfoFacility } from './types';

export const packageInfo = {
  async fromPlatform() {
    return {
      version: DeviceInfo.getVersion(),
      appName: DeviceInfo.getApplicationName(),
      buildNumber: DeviceInfo.getBuildNumber(),
      packageName: DeviceInfo.getBundleId(),
    };
  },
} satisfies PackageInfoFacility;
