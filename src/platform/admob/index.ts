/*
 * Provides an ad facility whose only operation, initialize, resolves doing nothing.
 */
import type { AdMobFacility } from './types';

export const admob = {
  async initialize() {},
} satisfies AdMobFacility;
