import type { AndroidNotifier, NotificationsFacility } from './types';

export const notifications = {
  androidImplementation: (): AndroidNotifier | null => null,
} satisfies NotificationsFacility;
