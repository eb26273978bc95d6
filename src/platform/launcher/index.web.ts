/*
 * Judges an address by its scheme alone and opens addresses in a new browser tab.
 */
import type { LauncherFacility } from './types';

export const launcher = {
  async canLaunchUrl(url) {
    return /^(https?|mailto|tel):/i.test(url);
  },
  async launchUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
} satisfies LauncherFacility;
