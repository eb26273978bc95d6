/**
 * expo-notifications' Expo modules as their Kotlin answers (NotificationsEmitterModule,
 * NotificationPresenterModule, NotificationScheduler, PermissionsModule, ...): the channel
 * manager is the Jest stand-in; a scheduled notification with a "channel" trigger is shown at
 * once and recorded. `failingChannel` makes the channel write fail as a full disk or a
 * broken system service would.
 */
import { ChannelManagerNative } from '@/platform/testing/notification_channel_native';
import { provideExpoModule } from './modules';
import { emit } from './records';

export const FALLBACK_CHANNEL = 'expo_notifications_fallback_notification_channel';

/**
 * Spread into several modules below. The spread copies these functions as own properties, which
 * asHostObject then wraps under each module's own name, so sharing the object doesn't mix up their
 * records or failures.
 */
const listeners = { addListener() {}, removeListeners() {}, startObserving() {}, stopObserving() {} };

export function provideNotifications(): ChannelManagerNative {
  const channels = new ChannelManagerNative();
  provideExpoModule('ExpoNotificationChannelManager', channels);
  provideExpoModule('ExpoNotificationChannelGroupManager', {
    async getNotificationChannelGroupAsync() {
      return null;
    },
    async getNotificationChannelGroupsAsync() {
      return [];
    },
  });
  provideExpoModule('ExpoPushTokenManager', {
    async getDevicePushTokenAsync() {
      return 'fcm-token-1';
    },
    async unregisterForNotificationsAsync() {},
    ...listeners,
  });
  provideExpoModule('ExpoNotificationsEmitter', {
    async getLastNotificationResponseAsync() {
      return null;
    },
    async clearLastNotificationResponseAsync() {},
    ...listeners,
  });
  provideExpoModule('ExpoNotificationsHandlerModule', {
    async handleNotificationAsync() {},
    ...listeners,
  });
  provideExpoModule('ExpoNotificationPresenter', {
    async presentNotificationAsync(id: string, content: { title?: string; body?: string }) {
      emit({ type: 'notification', id, title: content.title, body: content.body });
      return id;
    },
    async getPresentedNotificationsAsync() {
      return [];
    },
    async dismissNotificationAsync() {},
    async dismissAllNotificationsAsync() {},
  });
  // NotificationScheduler: a trigger of type "channel" shows the notification at once, on that
  // channel when it exists, else on expo-notifications' fallback channel (its own sound and
  // importance): NotificationsChannelsProvider / CategoryAwareNotificationBuilder.
  provideExpoModule('ExpoNotificationScheduler', {
    async scheduleNotificationAsync(
      id: string,
      content: { title?: string; body?: string },
      trigger: { channelId?: string } | null,
    ) {
      const asked = trigger?.channelId;
      const channel = asked !== undefined && channels.channels.has(asked) ? asked : FALLBACK_CHANNEL;
      emit({ type: 'notification', id, title: content.title, body: content.body, trigger, channel });
      return id;
    },
    async getAllScheduledNotificationsAsync() {
      return [];
    },
    async cancelScheduledNotificationAsync() {},
    async cancelAllScheduledNotificationsAsync() {},
    async getNextTriggerDateAsync() {
      return null;
    },
  });
  // PermissionsModule (POST_NOTIFICATIONS on Android 13+): granted at install for this run.
  const answer = { status: 'granted', expires: 'never', granted: true, canAskAgain: true };
  provideExpoModule('ExpoNotificationPermissionsModule', {
    async getPermissionsAsync() {
      return answer;
    },
    async requestPermissionsAsync() {
      return answer;
    },
  });
  provideExpoModule('ExpoBadgeModule', {
    async getBadgeCountAsync() {
      return 0;
    },
    async setBadgeCountAsync() {
      return true;
    },
  });
  provideExpoModule('ExpoBackgroundNotificationTasksModule', {
    async registerTaskAsync() {},
    async unregisterTaskAsync() {},
  });
  provideExpoModule('ExpoNotificationCategoriesModule', {
    async getNotificationCategoriesAsync() {
      return [];
    },
  });
  provideExpoModule('ExpoTopicSubscriptionModule', {
    async subscribeToTopicAsync() {},
    async unsubscribeFromTopicAsync() {},
  });
  provideExpoModule('NotificationsServerRegistrationModule', {
    async getInstallationIdAsync() {
      return 'installation-1';
    },
    async getRegistrationInfoAsync() {
      return null;
    },
    async setRegistrationInfoAsync() {},
  });
  return channels;
}
