import type { NotificationsFacade } from './notifications_types';

// The browser build shows no local notifications.
export const Notifications = {
  requestPermission: async () => 'unavailable' as const,
  permission: async () => 'unavailable' as const,
  async openSettings() {},
  async initialize() {},
  async ensureChannel() {},
  async show() {},
} satisfies NotificationsFacade;
