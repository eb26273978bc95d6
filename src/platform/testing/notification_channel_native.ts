/**
 * expo-notifications' Expo module ExpoNotificationChannelManager as
 * NotificationChannelManagerModule behaves: `getNotificationChannelAsync` answers null for a
 * channel that does not exist, `setNotificationChannelAsync` creates it from the channel record
 * and answers it.
 */
export class ChannelManagerNative {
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
