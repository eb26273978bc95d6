/**
 * Our Android messaging over @react-native-firebase/messaging's own JavaScript, with only
 * its TurboModule (NativeRNFBTurboMessaging) and React Native's HeadlessJsTaskSupport
 * stood in. On Android a message that arrives while the app is not in the foreground is
 * handed to JavaScript as the headless task "ReactNativeFirebaseMessagingHeadlessTask"
 * (ReactNativeFirebaseMessagingHeadlessService), possibly with no Activity at all; the
 * task's end is reported back to the native side.
 */
import { AppRegistry, DeviceEventEmitter } from 'react-native';
import { standInFirebaseApp } from '../testing/firebase_native';
import { standInNativeModule } from '../testing/native_modules';

jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest
    .requireActual<typeof import('../testing/firebase_native')>('../testing/firebase_native')
    .androidFirebaseNativeModule(),
);

const finished: number[] = [];
standInFirebaseApp();
standInNativeModule('NativeRNFBTurboMessaging', {
  getConstants: () => ({ isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false }),
  addListener() {},
  removeListeners() {},
});
standInNativeModule('HeadlessJsTaskSupport', {
  notifyTaskFinished: (taskId: number) => finished.push(taskId),
  notifyTaskRetry: async () => false,
});
const { messaging } = jest.requireActual<typeof import('./index')>('./index');

describe('background messages on Android', () => {
  test('a data message that starts the app headless reaches our handler, and the task ends', async () => {
    const received: unknown[] = [];
    messaging.setBackgroundMessageHandler(async (message) => void received.push(message.data));
    const message = { messageId: '0:1', data: { title: 'حلقة جديدة', body: 'الحلقة 3' } };
    AppRegistry.startHeadlessTask(7, 'ReactNativeFirebaseMessagingHeadlessTask', message);
    await new Promise((resolve) => setImmediate(resolve));
    expect(received).toEqual([{ title: 'حلقة جديدة', body: 'الحلقة 3' }]);
    expect(finished).toEqual([7]);
  });
});

describe('foreground messages on Android', () => {
  test('a message that arrives while the app is open reaches every listener until it unsubscribes', () => {
    const seen: unknown[] = [];
    const stop = messaging.onMessage((message) => void seen.push(message.notification?.title));
    // ReactNativeFirebaseMessagingReceiver hands the message to the event emitter as
    // "messaging_message_received"; the app module's emitter prefixes "rnfb_".
    DeviceEventEmitter.emit('rnfb_messaging_message_received', {
      messageId: '0:2',
      notification: { title: 'تحديث', body: 'حلقات جديدة' },
      data: {},
    });
    stop();
    DeviceEventEmitter.emit('rnfb_messaging_message_received', { messageId: '0:3', data: {} });
    expect(seen).toEqual(['تحديث']);
  });
});
