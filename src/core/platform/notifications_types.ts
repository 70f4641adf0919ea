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

export interface NotificationsFacade {
  /** `onTap` receives the payload of a tapped notification. */
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** Creates the channel unless it exists. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification, channel: NotificationChannel): Promise<void>;
}
