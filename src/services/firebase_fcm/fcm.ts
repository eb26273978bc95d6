import type { RemoteMessage } from '../../platform/messaging/types';
import type { NotificationChannel } from '../../platform/notifications/types';

/** The one channel the app's notifications are shown on. */
export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** Messages that arrive while the app is not in the foreground. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  console.log(`Handling a background message ${message.messageId ?? ''}`);
}

/** The root view's push wiring: the local notifier and the foreground subscriptions. */
export function startPushWiring(): void {}

/** Asks once for the permission to show notifications (Android 13 and later). */
export function requestNotificationPermissionOnce(): void {}
