import { DevicePlatformError, type DeviceInfoFacility } from './types';

export * from './types';

/** A browser has no Android build properties. */
export const deviceInfo = {
  isAndroid: false,
  androidInfo: () => Promise.reject(new DevicePlatformError('No Android device information on the web')),
} satisfies DeviceInfoFacility;
