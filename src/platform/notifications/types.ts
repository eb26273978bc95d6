/** Local notifications on an Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  /** Android importance level (3 default, 4 high). */
  importance: number;
  showBadge: boolean;
  /** The system's default sound when on. */
  playSound: boolean;
  /** The system's default pattern when on. */
  enableVibration: boolean;
  enableLights: boolean;
}

export interface AndroidNotifier {
  /** Creates the channel unless one with its id exists already (then nothing changes). */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

export interface NotifierSettings {
  /** Resource name of the default small icon ("@mipmap/ic_launcher"). */
  defaultIcon: string;
}

export interface LocalNotification {
  /** Showing a notification with the id of one still shown replaces it. */
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  /** Resource name of the small icon. */
  icon: string;
  /** Android importance level (3 default, 4 high). */
  importance: number;
  /** Android priority (0 default). */
  priority: number;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** The local notifier: initialised once, then shows notifications. */
export interface LocalNotifier {
  initialize(settings: NotifierSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface NotificationsFacility {
  /** The Android-specific side of the notifier, or null on other platforms. */
  androidImplementation(): AndroidNotifier | null;
  /** A new notifier; the app keeps one per execution context. */
  createNotifier(): LocalNotifier;
  /** Asks the user for the permission to show notifications (a no-op answer where none is needed). */
  requestPermission(): Promise<NotificationPermission>;
}
