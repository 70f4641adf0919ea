export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, string>;
}

export interface PushFacade {
  /** Rejects when push messaging cannot run here. */
  initializeApp(): Promise<void>;
}
