import type { LaunchScreenFacility } from './types';

/** The element of the page template (public/index.html) that draws the splash screen's first frame. */
export const LAUNCH_SCREEN_ELEMENT_ID = 'launch-screen';

/**
 * The page draws the splash screen's first frame in HTML under the app's root, so the splash
 * screen covers it on the same pixels; once it has laid out, the page's copy goes.
 */
export const launchScreen = {
  hide() {
    document.getElementById(LAUNCH_SCREEN_ELEMENT_ID)?.remove();
  },
} satisfies LaunchScreenFacility;
