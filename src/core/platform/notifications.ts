import type { NotificationsFacade } from './notifications_types';

// The browser build shows no local notifications.
export const Notifications = {
  async initialize() {},
  async ensureChannel() {},
  async show() {},
} satisfies NotificationsFacade;
