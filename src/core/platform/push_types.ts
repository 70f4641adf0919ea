export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, string | object>;
}

export type Unsubscribe = () => void;

export interface PushFacade {
  /** Rejects when push messaging cannot run here. */
  initializeApp(): Promise<void>;
  /** Runs in a background context when a push arrives while the app is not in front. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** Asks to alert, badge and play sounds; resolves to the authorisation status as text. */
  requestPermission(): Promise<string>;
  getToken(): Promise<string | null>;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
}
