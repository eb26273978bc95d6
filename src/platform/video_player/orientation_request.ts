import { log } from '../log';
import { orientation } from '../orientation';
import type { DeviceOrientation } from '../orientation/types';

/**
 * Asks for orientations without waiting: the request rejects where there is no Activity (the
 * app started by a push message), which is logged, never left unhandled.
 */
export function requestOrientations(orientations: readonly DeviceOrientation[]): void {
  const failed = (error: unknown) => log('orientation request failed', error);
  try {
    orientation.setPreferredOrientations(orientations).catch(failed);
  } catch (error) {
    failed(error);
  }
}
