/**
 * expo-notifications' Expo module ExpoNotificationChannelManager as
 * NotificationChannelManagerModule behaves: `getNotificationChannelAsync` answers null for a
 * channel that does not exist, `setNotificationChannelAsync` creates it from the channel record
 * and answers what the system keeps. For a channel that exists the system
 * (PreferencesHelper.createNotificationChannel) takes only the new name and description, and
 * the importance when it is lower and the user has changed nothing on the channel.
 */
export class ChannelManagerNative {
  readonly channels = new Map<string, Record<string, unknown>>();
  async getNotificationChannelAsync(id: string) {
    return this.channels.get(id) ?? null;
  }
  /** Channels whose settings the user has changed in the system's settings. */
  readonly userLocked = new Set<string>();
  async setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
    const existing = this.channels.get(id);
    const created: Record<string, unknown> = existing ? { ...existing, name: channel.name, description: channel.description ?? existing.description } : { id, ...channel };
    if (existing && !this.userLocked.has(id) && Number(channel.importance) < Number(existing.importance)) created.importance = channel.importance;
    this.channels.set(id, created);
    return created;
  }
  async getNotificationChannelsAsync() {
    return [...this.channels.values()];
  }
  async deleteNotificationChannelAsync(id: string) {
    this.channels.delete(id);
  }
}
