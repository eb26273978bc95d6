import type { LaunchScreenFacility } from './types';

/** The page has no launch window of the system's: it paints its own first frame. */
export const launchScreen = {
  keep() {},
  hide() {},
} satisfies LaunchScreenFacility;
