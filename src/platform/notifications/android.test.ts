/**
 * Our Android notification channel over expo-notifications' own JavaScript, with only its
 * Expo module ExpoNotificationChannelManager stood in, as NotificationChannelManagerModule
 * behaves: `getNotificationChannelAsync` answers null for a channel that does not exist,
 * `setNotificationChannelAsync` creates it from the channel record and answers it.
 */
import { standInFirebaseApp } from '../testing/firebase_native';
import { standInNativeModule, type expoModulesCoreOver } from '../testing/native_modules';
import { ChannelManagerNative } from '../testing/notification_channel_native';

// The app's channel is declared with the push wiring, which loads the Firebase libraries.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest
    .requireActual<typeof import('../testing/firebase_native')>('../testing/firebase_native')
    .androidFirebaseNativeModule(),
);

const native = new ChannelManagerNative();

/**
 * ExpoNotificationsHandlerModule as NotificationsHandler.kt behaves: a message that arrives while
 * the app is in front is sent to JavaScript as "onHandleNotification" with its id and
 * notification, and shows only once `handleNotificationAsync` has answered with a behaviour
 * that shows it. An Expo module is itself an event emitter.
 */
const { EventEmitter: ExpoEventEmitter } = (
  globalThis as unknown as { expo: { EventEmitter: new () => { emit(event: string, payload: unknown): void } } }
).expo;
const handlerNative = Object.assign(new ExpoEventEmitter(), {
  __expo_module_name__: 'ExpoNotificationsHandlerModule',
  answers: [] as [string, Record<string, unknown>][],
  async handleNotificationAsync(id: string, behavior: Record<string, unknown>) {
    handlerNative.answers.push([id, behavior]);
  },
}) as { answers: [string, Record<string, unknown>][]; emit(event: string, payload: unknown): void };
const scheduled: unknown[][] = [];
const permission = { status: 'undetermined' };
// A development or release build, not Expo Go: there is no ExpoGo module.
jest.doMock('expo-modules-core', () =>
  jest
    .requireActual<{ expoModulesCoreOver: typeof expoModulesCoreOver }>('../testing/native_modules')
    .expoModulesCoreOver(
      {
        ExpoNotificationChannelManager: native,
        ExpoNotificationsHandlerModule: handlerNative,
        // NotificationScheduler: a trigger of type "channel" shows the notification at once.
        ExpoNotificationScheduler: {
          async scheduleNotificationAsync(...args: unknown[]) {
            scheduled.push(args);
            return args[0];
          },
        },
        // The permissions service's answer for POST_NOTIFICATIONS.
        ExpoNotificationPermissionsModule: {
          async requestPermissionsAsync() {
            return { ...permission, expires: 'never', granted: permission.status === 'granted', canAskAgain: false };
          },
        },
      },
      ['ExpoGo'],
    ),
);
jest.unmock('expo-notifications');
const { notifications } = jest.requireActual<typeof import('./index')>('./index');
standInFirebaseApp();
standInNativeModule('RNCAsyncStorage', {});
const { channel } = jest.requireActual<typeof import('@/services/firebase_fcm/fcm')>('../../services/firebase_fcm/fcm');

describe('the notification channel on Android', () => {
  test('created with the importance and switches of the app channel; a later launch keeps what the user set', async () => {
    const android = notifications.androidImplementation();
    await android.createNotificationChannel(channel);
    expect(native.channels.get('high_importance_channel')).toMatchObject({
      name: channel.name,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      importance: 6, // AndroidImportance.HIGH in expo-notifications' numbering
    });
    // The user turns the channel down and its badge off in the system's settings.
    native.userChanges('high_importance_channel', { importance: 3, showBadge: false });
    await android.createNotificationChannel(channel);
    expect(native.channels.get('high_importance_channel')).toMatchObject({
      name: channel.name,
      importance: 3,
      showBadge: false,
    });
  });
});

describe('the channel manager answers as the system keeps a channel', () => {
  const rejected = (cause: string) =>
    `Call to function 'ExpoNotificationChannelManager.setNotificationChannelAsync' has been rejected.\n→ Caused by: ${cause}`;

  test('every field the serializer writes; an importance the library does not know is kept as DEFAULT', async () => {
    const manager = new ChannelManagerNative();
    expect(await manager.setNotificationChannelAsync('plain', { name: 'Plain', importance: 42 })).toEqual({
      id: 'plain',
      name: 'Plain',
      importance: 5,
      bypassDnd: false,
      description: null,
      groupId: null,
      lightColor: '#00000000',
      lockscreenVisibility: 0,
      showBadge: true,
      sound: 'default',
      audioAttributes: {
        usage: 5,
        contentType: 4,
        flags: { enforceAudibility: false, requestHardwareAudioVideoSynchronization: false },
      },
      vibrationPattern: null,
      enableLights: false,
      enableVibrate: false,
    });
    // Created again: the system keeps its importance unless lowered, and takes the new name.
    expect(await manager.setNotificationChannelAsync('plain', { name: 'Renamed', importance: 6 })).toMatchObject({
      name: 'Renamed',
      importance: 5,
    });
    expect(await manager.setNotificationChannelAsync('plain', { name: 'Renamed', importance: 3 })).toMatchObject({
      importance: 3,
    });
    expect(await manager.getNotificationChannelAsync('missing')).toBeNull();
  });

  test.each<[string, unknown[], string, string]>([
    [
      'an importance that is no number',
      ['c', { name: 'C', importance: 'high' }],
      'ERR_UNEXPECTED',
      rejected('java.lang.ClassCastException: java.lang.String cannot be cast to java.lang.Number'),
    ],
    [
      'a channel without a name',
      ['c', { importance: 6 }],
      'ERR_UNEXPECTED',
      rejected('java.lang.NullPointerException: name must not be null'),
    ],
    [
      'an id that is no string',
      [7, { name: 'C' }],
      'ERR_UNEXPECTED',
      "[setNotificationChannelAsync] Cannot convert '7' to a Kotlin type. Value is a number, expected a String",
    ],
  ])('%s fails the call', async (_case, args, code, message) => {
    const manager = new ChannelManagerNative();
    await expect(manager.setNotificationChannelAsync(...args)).rejects.toMatchObject({ code, message });
    expect(manager.channels.size).toBe(0);
  });
});

describe('notifications on Android', () => {
  test('a notification goes out at once on the app channel, with its priority', async () => {
    const notifier = notifications.createNotifier();
    await notifier.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    await notifier.show({
      id: 7,
      title: 'حلقة جديدة',
      body: 'الحلقة 3',
      channelId: channel.id,
      icon: 'ic_launcher',
      importance: 4,
      priority: 1,
    });
    expect(scheduled).toEqual([
      [
        '7',
        expect.objectContaining({ title: 'حلقة جديدة', body: 'الحلقة 3', priority: 'high' }),
        { type: 'channel', channelId: 'high_importance_channel' },
      ],
    ]);
  });

  test('a message that arrives while the app is in front is shown as a banner, in the list, with sound', async () => {
    const notifier = notifications.createNotifier();
    await notifier.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    handlerNative.emit('onHandleNotification', {
      id: 'm1',
      notification: {
        date: 0,
        request: { identifier: 'm1', content: { title: 'حلقة جديدة', body: 'الحلقة 3', data: {} }, trigger: null },
      },
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(handlerNative.answers).toEqual([
      ['m1', expect.objectContaining({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true })],
    ]);
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('the permission answer %s reads %s', async (status, expected) => {
    permission.status = status;
    await expect(notifications.requestPermission()).resolves.toBe(expected);
  });
});
