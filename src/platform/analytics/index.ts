import type { AnalyticsFacility } from './types';

export const analyticsService = {
  async logEvent(_name, _params) {},
  async logScreenView(_screenName) {},
} satisfies AnalyticsFacility;
