import type { LaunchScreenFacility } from './types';

/** The element of the page template (public/index.html) that draws the splash screen's first frame. */
export const LAUNCH_SCREEN_ELEMENT_ID = 'launch-screen';

/**
 * The page paints its own launch window: the splash screen's first frame in HTML, under the
 * app's root, so the splash screen covers it on the same pixels. Once the splash screen has
 * laid out, the page's copy goes.
 */
export const launchScreen = {
  keep() {},
  hide() {
    document.getElementById(LAUNCH_SCREEN_ELEMENT_ID)?.remove();
  },
} satisfies LaunchScreenFacility;
