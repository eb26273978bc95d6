/** The device read and the once-per-installation registration that the splash screen starts. */
import { DevicePlatformError } from '@/platform/device_info';
import { log } from '@/platform/log';
import {
  DEVICE_ERROR_KEY,
  DEVICE_ERROR_TEXT,
  deviceData,
  deviceInfoPlugin,
  readAndroidBuildData,
  replaceDeviceData,
} from '@/utils/device_info';
import { createNewUser } from '../api/api_v1';
import { isFirstTime } from '../local_storage/shared_pref';

export interface PlatformState {
  /** The registration started by this launch, settled when its answer has been handled; null when none started. */
  readonly registration: Promise<void> | null;
}

const NONE: PlatformState = Object.freeze({ registration: null });

/**
 * Reads the device into `deviceData`, then registers the installation if it has not
 * registered yet and the splash screen (`isMounted`) is still there. Never fails: what goes
 * wrong is written to the debug log.
 */
export async function initPlatformState(
  isMounted: () => boolean,
  platformIsAndroid: boolean = deviceInfoPlugin().isAndroid,
): Promise<PlatformState> {
  const plugin = deviceInfoPlugin();
  if (!platformIsAndroid && plugin.browserId) {
    // What a browser can give: its own identifier, under the key the requests read it from.
    replaceDeviceData([['androidId', plugin.browserId()]]);
  } else if (platformIsAndroid) {
    try {
      replaceDeviceData(readAndroidBuildData(await plugin.androidInfo()));
    } catch (error) {
      if (!(error instanceof DevicePlatformError)) {
        log('device read failed', error);
        return NONE;
      }
      replaceDeviceData([[DEVICE_ERROR_KEY, DEVICE_ERROR_TEXT]]);
    }
  }
  if (!isMounted()) return NONE;
  try {
    if (!isFirstTime()) return NONE;
  } catch (error) {
    log('registration skipped', error);
    return NONE;
  }
  log('first time');
  const registration = createNewUser(deviceData).catch((error: unknown) => {
    log('registration failed', error);
  });
  return { registration };
}
