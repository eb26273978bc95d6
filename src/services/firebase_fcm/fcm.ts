import { firebaseCore } from '@/platform/firebase_core';
import { log } from '@/platform/log';
import { messaging } from '@/platform/messaging';
import type { RemoteMessage, RemoteNotification } from '@/platform/messaging/types';
import { navigator } from '@/platform/navigation';
import type { SnackBar } from '@/platform/navigation/types';
import { notifications } from '@/platform/notifications';
import type { LocalNotification, LocalNotifier, NotificationChannel } from '@/platform/notifications/types';
import { preferences } from '@/platform/preferences';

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

/** The launcher icon resource, the notifier's default small icon. */
export const kDefaultNotificationIcon = '@mipmap/ic_launcher';
/** Largest notification id: ids are drawn from 1 to 2^30 − 1. */
export const kMaxNotificationId = 2 ** 30 - 1;
/** Preference that records that the notification permission has been asked for. */
export const kPermissionAskedKey = 'notification_permission_asked';

const IMPORTANCE_DEFAULT = 3;
const IMPORTANCE_HIGH = 4;
const PRIORITY_DEFAULT = 0;

/** A random integer from 1 to 2^30 − 1. */
export function drawNotificationId(random: () => number = Math.random): number {
  const id = 1 + Math.floor(random() * kMaxNotificationId);
  return Math.min(Math.max(id, 1), kMaxNotificationId);
}

/** A field of a push message that is there but is not text. */
export class PushMessageError extends Error {
  override readonly name = 'PushMessageError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrAbsent(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PushMessageError(`${field} is not text`);
  return value;
}

function notificationOf(
  title: string | undefined,
  body: string | undefined,
  id: number,
  icon: string,
  importance: number,
): LocalNotification {
  return {
    id,
    ...(title !== undefined ? { title } : {}),
    ...(body !== undefined ? { body } : {}),
    channelId: channel.id,
    icon,
    importance,
    priority: PRIORITY_DEFAULT,
  };
}

let processNotifier: LocalNotifier | null = null;
let notifierReady: Promise<void> = Promise.resolve();

/** The process-wide local notifier, made on first use. */
function localNotifier(): LocalNotifier {
  processNotifier ??= notifications.createNotifier();
  return processNotifier;
}

/**
 * Per received notification part: its id, drawn once, and the first handler's notification,
 * which the second one waits for so that it is the one left showing.
 */
interface Received {
  readonly id: number;
  first: Promise<void>;
}
const received = new WeakMap<object, Received>();

function receivedFor(part: RemoteNotification): Received {
  let entry = received.get(part);
  if (!entry) {
    entry = { id: drawNotificationId(), first: Promise.resolve() };
    received.set(part, entry);
  }
  return entry;
}

/** The notification part and its Android part, or null when the message has not both. */
function androidNotification(
  message: RemoteMessage,
): { part: RemoteNotification; android: Record<string, unknown> } | null {
  if (!isRecord(message)) return null;
  const part = message.notification;
  if (!isRecord(part) || !isRecord(part.android)) return null;
  return { part, android: part.android };
}

/** First foreground handler: the notification as the message describes it. */
async function showMessageNotification(message: RemoteMessage): Promise<void> {
  const found = androidNotification(message);
  if (!found) return;
  const entry = receivedFor(found.part);
  const shown = (async () => {
    const title = textOrAbsent(found.part.title, 'notification.title');
    const body = textOrAbsent(found.part.body, 'notification.body');
    const icon = textOrAbsent(found.android.smallIcon, 'notification.android.smallIcon') ?? kDefaultNotificationIcon;
    await notifierReady;
    await localNotifier().show(notificationOf(title, body, entry.id, icon, IMPORTANCE_DEFAULT));
  })();
  entry.first = shown.catch(() => undefined);
  await shown;
}

/**
 * The snack bar of a foreground message: the title as its heading over the body; a message
 * with only one of them shows that one alone, and one with neither (or only blank text) none.
 */
export function snackBarOf(title: string | undefined, body: string | undefined): SnackBar | null {
  const heading = title?.trim() ? title : undefined;
  const text = body?.trim() ? body : undefined;
  if (heading !== undefined && text !== undefined) return { title: heading, message: text };
  const alone = heading ?? text;
  return alone === undefined ? null : { message: alone };
}

/** Second foreground handler: the snack bar, then the high-importance notification with the same id. */
async function showMessageSnackBar(message: RemoteMessage): Promise<void> {
  const found = androidNotification(message);
  if (!found) return;
  const entry = receivedFor(found.part);
  const title = textOrAbsent(found.part.title, 'notification.title');
  const body = textOrAbsent(found.part.body, 'notification.body');
  const snackBar = snackBarOf(title, body);
  if (snackBar) navigator.showSnackBar(snackBar);
  await entry.first;
  await notifierReady;
  await localNotifier().show(notificationOf(title, body, entry.id, kDefaultNotificationIcon, IMPORTANCE_HIGH));
}

function logged(name: string, handler: (message: RemoteMessage) => Promise<void>) {
  return (message: RemoteMessage): Promise<void> =>
    handler(message).catch((error: unknown) => log(`${name} failed`, error));
}

let wired = false;

/**
 * The root view's push wiring: initialises the local notifier with the launcher icon, then
 * subscribes the two foreground handlers in order. Runs once per process; a second call
 * (a root view made twice) changes nothing.
 */
export function startPushWiring(): void {
  if (wired) return;
  wired = true;
  notifierReady = Promise.resolve()
    .then(() => localNotifier().initialize({ defaultIcon: kDefaultNotificationIcon }))
    .catch((error: unknown) => log('local notifier initialisation failed', error));
  messaging.onMessage(logged('foreground message notification', showMessageNotification));
  messaging.onMessage(logged('foreground message snack bar', showMessageSnackBar));
}

/**
 * Messages that arrive while the app is not in the foreground. Runs in the messaging
 * service's background context, which shares nothing with the user interface: it brings
 * Firebase up there and uses a notifier of its own. A failure ends the handler and is logged.
 */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  try {
    await firebaseCore.initializeApp();
    if (!isRecord(message)) throw new PushMessageError('the message is not an object');
    const data: Record<string, unknown> = isRecord(message.data) ? message.data : {};
    log(`Handling a background message ${String(message.messageId)}`);
    log(`Message data: ${JSON.stringify(data)}`);
    const title = textOrAbsent(data.title, 'data.title');
    const body = textOrAbsent(data.body, 'data.body');
    const notifier = notifications.createNotifier();
    await notifier.initialize({ defaultIcon: kDefaultNotificationIcon });
    await notifier.show(
      notificationOf(title, body, drawNotificationId(), kDefaultNotificationIcon, IMPORTANCE_DEFAULT),
    );
  } catch (error) {
    log('background message handler failed', error);
  }
}

let permissionAsked: Promise<void> | null = null;

/**
 * Asks once per installation for the permission to show notifications (needed from
 * Android 13 on). Remembers in the preferences that it asked; carries on whatever the
 * answer, and never fails.
 */
export function askNotificationPermissionOnce(): Promise<void> {
  permissionAsked ??= (async () => {
    try {
      const prefs = await preferences.open();
      if (prefs.containsKey(kPermissionAskedKey)) return;
      const remembered = prefs
        .setString(kPermissionAskedKey, 'true')
        .catch((error: unknown) => log('could not remember the permission request', error));
      const answer = await notifications.requestPermission();
      log(`notification permission ${answer}`);
      await remembered;
    } catch (error) {
      log('asking for the notification permission failed', error);
    }
  })();
  return permissionAsked;
}

/** The home screen calls this once when it first shows. */
export function requestNotificationPermissionOnce(): void {
  void askNotificationPermissionOnce();
}
