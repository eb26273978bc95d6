import type { OrientationFacility } from './types';

/**
 * Browsers lock orientation only in full screen, so the web build takes the request and
 * keeps the layout portrait by itself.
 */
export const orientation = {
  async setPreferredOrientations(_orientations) {},
} satisfies OrientationFacility;
