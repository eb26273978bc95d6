import type { LaunchScreenFacility } from './types';

/** The system's launch window on Android goes by itself once React has drawn. */
export const launchScreen = {
  keep() {},
  hide() {},
} satisfies LaunchScreenFacility;
