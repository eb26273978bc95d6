import type {
  AndroidNotifier,
  LocalNotification,
  LocalNotifier,
  NotificationChannel,
  NotificationPermission,
  NotificationsFacility,
  NotifierSettings,
} from './types';

/** One notifier of the fake: records its settings and what it showed. */
export class FakeNotifier implements LocalNotifier {
  settings: NotifierSettings | null = null;
  readonly shown: LocalNotification[] = [];
  failShows = false;
  private heldShow: Promise<void> | null = null;

  constructor(private readonly tray: Map<number, LocalNotification>) {}

  /** The next show completes only when the returned function is called. */
  holdNextShow(): () => void {
    let release = () => {};
    this.heldShow = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  async initialize(settings: NotifierSettings): Promise<void> {
    this.settings = settings;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failShows) throw new Error('notification refused');
    const held = this.heldShow;
    this.heldShow = null;
    if (held) await held;
    this.shown.push(notification);
    this.tray.delete(notification.id);
    this.tray.set(notification.id, notification);
  }
}

/**
 * Notifications for tests. `tray` is what the user would see: one entry per id, the last
 * shown one replacing an earlier one with the same id.
 */
export class FakeNotifications implements NotificationsFacility {
  readonly channels = new Map<string, NotificationChannel>();
  readonly tray = new Map<number, LocalNotification>();
  readonly notifiers: FakeNotifier[] = [];
  channelCreations = 0;
  permissionAnswer: NotificationPermission | Error = 'granted';
  permissionRequests = 0;

  private readonly android: AndroidNotifier = {
    createNotificationChannel: async (channel) => {
      this.channelCreations += 1;
      if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
    },
  };

  androidImplementation(): AndroidNotifier | null {
    return this.android;
  }

  createNotifier(): FakeNotifier {
    const notifier = new FakeNotifier(this.tray);
    this.notifiers.push(notifier);
    return notifier;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    if (this.permissionAnswer instanceof Error) throw this.permissionAnswer;
    return this.permissionAnswer;
  }

  /** Every notification shown by any notifier, in order. */
  get shown(): LocalNotification[] {
    return this.notifiers.flatMap((notifier) => notifier.shown);
  }
}
