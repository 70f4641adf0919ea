/*
 * Adapts Firebase messaging to the push facade. The messaging module is required by the first
 * method that needs it and kept for later ones; those methods pass the instance from
 * getMessaging() to the module's functions and recast incoming messages for the caller's handler.
 */
import type { PushFacade, RemoteMessage } from './push_types';

// Loaded lazily so a build without the native module still starts.
type Messaging = typeof import('@react-native-firebase/messaging');
let mod: Messaging | null = null;
const messaging = (): Messaging => (mod ??= require('@react-native-firebase/messaging') as Messaging); // eslint-disable-line @typescript-eslint/no-require-imports

const asRemote = (m: unknown) => m as RemoteMessage;

export const Push = {
  async initializeApp() {
    // getApp throws when there is no default Firebase app, which makes this promise reject as the
    // facade promises.
    const { getApp } = await import('@react-native-firebase/app');
    getApp();
  },
  setBackgroundMessageHandler(handler) {
    const m = messaging();
    m.setBackgroundMessageHandler(m.getMessaging(), (msg) => handler(asRemote(msg)));
  },
  async requestPermission() {
    const m = messaging();
    return String(await m.requestPermission(m.getMessaging()));
  },
  async getToken() {
    const m = messaging();
    // An empty token becomes null, so callers have one missing value to test for.
    return (await m.getToken(m.getMessaging())) || null;
  },
  onMessage(listener) {
    const m = messaging();
    return m.onMessage(m.getMessaging(), (msg) => listener(asRemote(msg)));
  },
  onNotificationOpenedApp(listener) {
    const m = messaging();
    return m.onNotificationOpenedApp(m.getMessaging(), (msg) => listener(asRemote(msg)));
  },
} satisfies PushFacade;
