import type { LocalNotification, NotificationChannel, NotificationsFacade } from './notifications_types';

// The browser build shows no local notifications.
export const Notifications = {
  async initialize(_options: { defaultIcon: string; onTap: (payload: string | null) => void }) {},
  async ensureChannel(_channel: NotificationChannel) {},
  async show(_notification: LocalNotification, _channel: NotificationChannel) {},
} satisfies NotificationsFacade;
