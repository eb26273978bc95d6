import { hide, preventAutoHideAsync } from 'expo-splash-screen';
import { log } from '../log';
import type { LaunchScreenFacility } from './types';

/**
 * expo-splash-screen's launch window. Without `keep` the library takes the window away as soon
 * as React has put anything on screen; with it, the window stays until `hide`, so the hand-over
 * shows the splash screen's first frame over the same background.
 */
export const launchScreen = {
  keep() {
    preventAutoHideAsync().catch((error: unknown) => log('could not keep the launch screen', error));
  },
  hide() {
    hide();
  },
} satisfies LaunchScreenFacility;
