import type { ShareFacility } from './types';

export const shareSheet = {
  async share({ title, text, url }) {
    if (typeof navigator.share !== 'function') throw new Error('this browser has no share sheet');
    await navigator.share({ title, text, url });
  },
} satisfies ShareFacility;
