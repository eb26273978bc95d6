import type { NotificationsFacility } from './types';

export const notifications = {
  androidImplementation: () => ({
    async createNotificationChannel(_channel) {},
  }),
} satisfies NotificationsFacility;
