import { postToSandbox } from './sandbox_sink';
import type { AnalyticsFacility, EventParams } from './types';

function record(name: string, params: EventParams): Promise<void> {
  return postToSandbox('/sink/events', { name, params }).then(() => undefined);
}

/** Events handed to the sandbox's event sink (the web build, an Android development build). */
export const sandboxAnalytics = {
  logEvent: (name: string, params?: EventParams) => record(name, params ?? {}),
  logSearch: (searchTerm) => record('search', { search_term: searchTerm }),
  logScreenView: (screenName) => record('screen_view', { screen_name: screenName, screen_class: screenName }),
} satisfies AnalyticsFacility;
