import type { LaunchScreenFacility } from './types';

/** Counts what was asked of the launch window. */
export function createFakeLaunchScreen() {
  const calls = { keep: 0, hide: 0 };
  const launchScreen = {
    keep() {
      calls.keep++;
    },
    hide() {
      calls.hide++;
    },
  } satisfies LaunchScreenFacility;
  return { launchScreen, calls };
}
