import type { MessagingFacility } from './types';

export const messaging = {
  setBackgroundMessageHandler(_handler) {},
  // Android has no foreground presentation setting: notifications are the app's own.
  async setForegroundNotificationPresentationOptions(_options) {},
  onMessage: (_handler) => () => {},
} satisfies MessagingFacility;
