import type { NotificationPermission, NotificationsFacade } from './notifications_types';

// The browser build shows no local notifications.
export const Notifications = {
  requestPermission: async (): Promise<NotificationPermission> => 'unavailable',
  permission: async (): Promise<NotificationPermission> => 'unavailable',
  async openSettings() {},
  async initialize() {},
  async ensureChannel() {},
  async show() {},
} satisfies NotificationsFacade;
