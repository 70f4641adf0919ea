import type { PushFacade } from './push_types';

// Browsers get no push messages in this app: every call fails cleanly.
const unavailable = () => new Error('Push messaging is not available in the browser');

export const Push = {
  async initializeApp() {
    throw unavailable();
  },
  setBackgroundMessageHandler() {},
  async requestPermission() {
    throw unavailable();
  },
  async getToken() {
    throw unavailable();
  },
  onMessage() {
    return () => {};
  },
  onNotificationOpenedApp() {
    return () => {};
  },
} satisfies PushFacade;
