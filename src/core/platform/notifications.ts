/*
 * Answers the notification calls without doing anything: permission is 'unavailable' and the
 * remaining methods resolve with no effect, so callers need no platform check and onTap is never
 * called.
 */
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationsFacade,
} from './notifications_types';

// The browser build shows no local notifications.
export const Notifications = {
  requestPermission: async (): Promise<NotificationPermission> => 'unavailable',
  permission: async (): Promise<NotificationPermission> => 'unavailable',
  async openSettings() {},
  async initialize(_options: { defaultIcon: string; onTap: (payload: string | null) => void }) {},
  async ensureChannel(_channel: NotificationChannel) {},
  async show(_notification: LocalNotification, _channel: NotificationChannel) {},
} satisfies NotificationsFacade;
