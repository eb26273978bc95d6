import { lockAsync, lockPlatformAsync, OrientationLock } from 'expo-screen-orientation';
import { androidOrientationFor, LANDSCAPE } from './android_constants';
import type { OrientationFacility } from './types';

export const orientation = {
  setPreferredOrientations(orientations) {
    const constant = androidOrientationFor(orientations);
    // lockPlatformAsync takes a constant of 0 for a missing one, and 0 is
    // SCREEN_ORIENTATION_LANDSCAPE. The library's native side maps this lock to exactly that
    // constant (OrientationLock.Landscape in its Kotlin; LANDSCAPE_RIGHT in its JavaScript).
    if (constant === LANDSCAPE) return lockAsync(OrientationLock.LANDSCAPE_RIGHT);
    return lockPlatformAsync({ screenOrientationConstantAndroid: constant });
  },
} satisfies OrientationFacility;
