/** Local notifications on an Android channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface AndroidNotifier {
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

export interface NotificationsFacility {
  /** The Android-specific side of the notifier, or null on other platforms. */
  androidImplementation(): AndroidNotifier | null;
}
