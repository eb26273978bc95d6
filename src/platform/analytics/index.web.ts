import { sandboxAnalytics } from './sandbox_analytics';

/** The web build hands its events to the sandbox's event sink. */
export const analyticsService = sandboxAnalytics;
