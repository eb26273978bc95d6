import { lockPlatformAsync } from 'expo-screen-orientation';
import { androidOrientationFor } from './android_constants';
import type { OrientationFacility } from './types';

export const orientation = {
  setPreferredOrientations(orientations) {
    return lockPlatformAsync({ screenOrientationConstantAndroid: androidOrientationFor(orientations) });
  },
} satisfies OrientationFacility;
