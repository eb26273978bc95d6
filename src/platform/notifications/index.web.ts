import { postToSandbox } from '../analytics/sandbox_sink';
import type { AndroidNotifier, LocalNotifier, NotificationPermission, NotificationsFacility } from './types';

/**
 * The web build records every notification it shows in the sandbox's notification sink,
 * and also shows it as a browser notification when the page may (the tag plays the id).
 */
function createNotifier(): LocalNotifier {
  return {
    async initialize(_settings) {},
    async show(notification) {
      await postToSandbox('/sink/notifications', notification);
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        new Notification(notification.title ?? '', { body: notification.body ?? '', tag: String(notification.id) });
      }
    },
  };
}

export const notifications = {
  androidImplementation: (): AndroidNotifier | null => null,
  createNotifier,
  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'undetermined' : answer;
  },
} satisfies NotificationsFacility;
