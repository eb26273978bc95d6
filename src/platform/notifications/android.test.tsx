/**
 * Our Android notification channel over expo-notifications' own JavaScript, with only its
 * Expo module ExpoNotificationChannelManager stood in, as NotificationChannelManagerModule
 * behaves: `getNotificationChannelAsync` answers null for a channel that does not exist,
 * `setNotificationChannelAsync` creates it from the channel record and answers it.
 */
import type { expoModulesCoreOver } from '../testing/native_modules';

class ChannelManagerNative {
  readonly channels = new Map<string, Record<string, unknown>>();
  readonly writes: string[] = [];
  async getNotificationChannelAsync(id: string) {
    return this.channels.get(id) ?? null;
  }
  async setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
    const created = { id, ...channel };
    this.channels.set(id, created);
    this.writes.push(id);
    return created;
  }
  async getNotificationChannelsAsync() {
    return [...this.channels.values()];
  }
  async deleteNotificationChannelAsync(id: string) {
    this.channels.delete(id);
  }
}

const native = new ChannelManagerNative();
// A development or release build, not Expo Go: there is no ExpoGo module.
jest.doMock('expo-modules-core', () =>
  (require('../testing/native_modules') as { expoModulesCoreOver: typeof expoModulesCoreOver }).expoModulesCoreOver(
    { ExpoNotificationChannelManager: native },
    ['ExpoGo'],
  ),
);
jest.unmock('expo-notifications');
const { notifications } = require('./index') as typeof import('./index');
// The app's channel (services/firebase_fcm), in the notifier's numbering.
const channel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

describe('the notification channel on Android', () => {
  test('created once, with the importance and switches of the app channel', async () => {
    const android = notifications.androidImplementation();
    await android.createNotificationChannel(channel);
    await android.createNotificationChannel(channel);
    expect(native.writes).toEqual(['high_importance_channel']);
    expect(native.channels.get('high_importance_channel')).toMatchObject({
      name: 'High Importance Notifications',
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      importance: 6, // AndroidImportance.HIGH in expo-notifications' numbering
    });
  });
});
