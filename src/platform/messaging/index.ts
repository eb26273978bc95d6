import { getMessaging, onMessage, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import type { MessagingFacility } from './types';

export const messaging = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), async (message) => {
      await handler(message);
    });
  },
  // Android has no foreground presentation setting: notifications are the app's own.
  async setForegroundNotificationPresentationOptions(_options) {},
  // The messaging module's emitter hands the same message object to every listener.
  onMessage: (handler) => onMessage(getMessaging(), handler),
} satisfies MessagingFacility;
