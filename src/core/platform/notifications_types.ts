export interface NotificationChannel {
  id: string;
  name: string;
  description?: string | null;
  importance: 'max' | 'high' | 'default';
  sound: boolean;
  vibration: boolean;
  /** CSS colour of the small icon and the light. */
  accentColor: string;
  showBadge: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
}

/**
 * Whether notifications may be shown: 'denied' may still be asked, 'blocked' only the system
 * settings can change, 'unavailable' where the platform shows none (the browser build).
 */
export type NotificationPermission = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface NotificationsFacade {
  /** Asks to show notifications (Android 13+ asks for POST_NOTIFICATIONS; earlier ones just allow). */
  requestPermission(): Promise<NotificationPermission>;
  /** The current answer, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Opens this app's page in the system settings, where a refusal can be undone. */
  openSettings(): Promise<void>;
  /** `onTap` receives the payload of a tapped notification. */
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** Creates the channel unless it exists. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification, channel: NotificationChannel): Promise<void>;
}
