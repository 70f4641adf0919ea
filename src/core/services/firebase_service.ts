import { log } from '../log';
import { Notifications } from '../platform/notifications';
import type { NotificationChannel, NotificationsFacade } from '../platform/notifications_types';
import { Push } from '../platform/push';
import type { PushFacade, RemoteMessage } from '../platform/push_types';
import { AppColors } from '../theme/colors';

export const NOTIFICATION_CHANNEL: NotificationChannel = Object.freeze({
  id: 'velora_channel_id',
  name: 'Velora Notifications',
  description: null,
  importance: 'max',
  sound: true,
  vibration: true,
  accentColor: AppColors.brand,
  showBadge: true,
});

const LAUNCHER_ICON = '@mipmap/ic_launcher';

/** Same message, same id: a stable 31-bit hash of the message as JSON. */
function messageHashCode(message: RemoteMessage): number {
  const text = JSON.stringify(message) ?? '';
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** Runs in the background context the messaging service starts for a push. */
export async function firebaseMessagingBackgroundHandler(
  message: RemoteMessage,
  push: PushFacade = Push,
): Promise<void> {
  await push.initializeApp();
  log('Handling a background message: ' + message.messageId);
}

export class FirebaseService {
  private _initialized = false;

  constructor(
    private readonly push: PushFacade = Push,
    private readonly notifications: NotificationsFacade = Notifications,
  ) {}

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** Failures reach the caller (start-up logs them and goes on). */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    await this.push.initializeApp();
    this.push.setBackgroundMessageHandler((m) => firebaseMessagingBackgroundHandler(m, this.push));
    void this._requestPermissions();
    void this._setupLocalNotifications();
    void this._setupFCMListeners();
    this._initialized = true;
    log('🔔 Firebase initialized');
  }

  /** The device's push token; failures reach the caller. None while push is off (set-up failed). */
  getToken(): Promise<string | null> {
    return this._initialized ? this.push.getToken() : Promise.resolve(null);
  }

  private async _requestPermissions(): Promise<void> {
    // The messaging library's own request does not ask on Android 13+, where notifications
    // need POST_NOTIFICATIONS: ask for that through the notifications module, channel first.
    try {
      await this.notifications.ensureChannel(NOTIFICATION_CHANNEL);
      log('🔔 notifications permission: ' + (await this.notifications.requestPermission()));
    } catch (e) {
      log('🔔 notifications permission request failed: ' + String(e));
    }
    try {
      const status = await this.push.requestPermission();
      log('User granted permission: ' + status);
    } catch (e) {
      log('🔔 permission request failed: ' + String(e));
    }
  }

  private async _setupLocalNotifications(): Promise<void> {
    try {
      await this.notifications.initialize({
        defaultIcon: LAUNCHER_ICON,
        onTap: (payload) => log('Notification payload: ' + payload),
      });
    } catch (e) {
      log('🔔 local notifications not ready: ' + String(e));
    }
  }

  private async _setupFCMListeners(): Promise<void> {
    try {
      // Reading it once makes sure a token exists early.
      await this.push.getToken();
    } catch (e) {
      log('🔔 no push token yet: ' + String(e));
    }
    this.push.onMessage((message) => {
      log('Got a message whilst in the foreground!');
      if (message.notification) void this._showLocalNotification(message);
    });
    this.push.onNotificationOpenedApp(() => {
      log('A new onMessageOpenedApp event was published!');
    });
  }

  private async _showLocalNotification(message: RemoteMessage): Promise<void> {
    try {
      await this.notifications.ensureChannel(NOTIFICATION_CHANNEL);
      await this.notifications.show(
        {
          id: messageHashCode(message),
          title: message.notification?.title ?? '',
          body: message.notification?.body ?? '',
          payload: JSON.stringify(message.data ?? {}),
          channelId: NOTIFICATION_CHANNEL.id,
        },
        NOTIFICATION_CHANNEL,
      );
    } catch (e) {
      log('🔔 could not show the notification: ' + String(e));
    }
  }
}

let instance: FirebaseService | null = null;
export function firebaseService(): FirebaseService {
  return (instance ??= new FirebaseService());
}
