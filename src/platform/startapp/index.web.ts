/*
 * Provides an SDK handle whose test-mode switch does nothing.
 */
import type { StartAppFacility } from './types';

export const startApp = {
  createSdk: () => ({
    async setTestAdsEnabled(_enabled: boolean) {},
  }),
} satisfies StartAppFacility;
