import type { LaunchScreenFacility } from './types';

/** The Android launch window is the system's; it goes by itself once the first frame draws. */
export const launchScreen = {
  hide() {},
} satisfies LaunchScreenFacility;
