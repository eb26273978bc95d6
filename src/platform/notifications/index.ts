import {
  AndroidImportance,
  AndroidNotificationPriority,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import type { AndroidNotifier, LocalNotifier, NotificationsFacility } from './types';

/** Android importance levels 0 (none) to 5 (max) in expo-notifications' numbering. */
const IMPORTANCE: readonly AndroidImportance[] = [
  AndroidImportance.NONE,
  AndroidImportance.MIN,
  AndroidImportance.LOW,
  AndroidImportance.DEFAULT,
  AndroidImportance.HIGH,
  AndroidImportance.MAX,
];

const PRIORITY: Readonly<Record<number, AndroidNotificationPriority>> = {
  [-2]: AndroidNotificationPriority.MIN,
  [-1]: AndroidNotificationPriority.LOW,
  0: AndroidNotificationPriority.DEFAULT,
  1: AndroidNotificationPriority.HIGH,
  2: AndroidNotificationPriority.MAX,
};

const androidNotifier: AndroidNotifier = {
  // One call, made at every launch: for a channel that exists the system keeps what the user
  // set and takes only the new name (NotificationManager.createNotificationChannel).
  async createNotificationChannel(channel) {
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance] ?? AndroidImportance.DEFAULT,
      showBadge: channel.showBadge,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      // Leaving the sound and the vibration pattern out keeps the system defaults.
      ...(channel.playSound ? {} : { sound: null }),
    });
  },
};

/**
 * A notifier over expo-notifications. Two things are fixed by the build rather than per
 * notification: the small icon is the manifest's default notification icon (the launcher
 * icon when the build names none), and on Android 8 and later the channel's importance
 * applies, so a notification's own importance has no effect there.
 */
function createNotifier(): LocalNotifier {
  return {
    async initialize(_settings) {
      // Without a handler expo-notifications keeps notifications out of sight while the
      // app is in the foreground.
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
    },
    async show(notification) {
      await scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          ...(notification.title !== undefined ? { title: notification.title } : {}),
          ...(notification.body !== undefined ? { body: notification.body } : {}),
          priority: PRIORITY[notification.priority] ?? AndroidNotificationPriority.DEFAULT,
        },
        trigger: { channelId: notification.channelId },
      });
    },
  };
}

export const notifications = {
  androidImplementation: () => androidNotifier,
  createNotifier,
  async requestPermission() {
    const { status } = await requestPermissionsAsync();
    return status === 'granted' || status === 'denied' ? status : 'undetermined';
  },
} satisfies NotificationsFacility;
