/*
 * Maps the orientations a screen allows to one Android activity constant, whatever their order or
 * repetition.
 */
import type { DeviceOrientation } from './types';

// android.content.pm.ActivityInfo screen orientation constants.
export const LANDSCAPE = 0;
const PORTRAIT = 1;
const SENSOR_LANDSCAPE = 6;
const SENSOR_PORTRAIT = 7;
const REVERSE_LANDSCAPE = 8;
const REVERSE_PORTRAIT = 9;
const FULL_SENSOR = 10;

/** The activity orientation that allows exactly the given set (the nearest one Android has). */
export function androidOrientationFor(orientations: readonly DeviceOrientation[]): number {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  // A mixed set widens to every direction: portraitUp with landscapeLeft gives 10, which also lets
  // the device turn to the other two.
  if (portrait && landscape) return FULL_SENSOR;
  if (landscape) {
    if (set.has('landscapeLeft') && set.has('landscapeRight')) return SENSOR_LANDSCAPE;
    return set.has('landscapeLeft') ? LANDSCAPE : REVERSE_LANDSCAPE;
  }
  if (set.has('portraitUp') && set.has('portraitDown')) return SENSOR_PORTRAIT;
  // An empty list ends here too and gives 1, upright portrait, rather than lifting the lock.
  return set.has('portraitDown') ? REVERSE_PORTRAIT : PORTRAIT;
}
