import { getAnalytics } from '@react-native-firebase/analytics';
import { developmentSandbox } from '../sandbox_target';
import { sandboxAnalytics } from './sandbox_analytics';
import type { AnalyticsFacility, EventParams } from './types';

// The instance methods are used rather than the modular `logEvent`, which drops the
// service's answer: the callers need to know when an event has been accepted.
const firebaseAnalytics = {
  async logEvent(name: string, params?: EventParams) {
    await getAnalytics().logEvent(name, params ?? {});
  },
  async logSearch(searchTerm) {
    await getAnalytics().logEvent('search', { search_term: searchTerm });
  },
  async logScreenView(screenName) {
    await getAnalytics().logEvent('screen_view', { screen_name: screenName, screen_class: screenName });
  },
} satisfies AnalyticsFacility;

/** Firebase Analytics; in a development build with a sandbox, the sandbox's event sink. */
export const analyticsService: AnalyticsFacility = developmentSandbox() === null ? firebaseAnalytics : sandboxAnalytics;
