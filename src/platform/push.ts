// Remote push messages (FCM in production, the sandbox's push channel in sandbox mode).

export interface PushMessage {
  readonly data: Record<string, unknown>;
  /** Absent when the message has no notification part. */
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export interface PushPort {
  /** Ask for permission to show notifications (alert, badge, sound). */
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  /**
   * Gives up this device's registration with the push service: messages to its token stop, and
   * the next getToken hands out a new one.
   */
  unregister(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app from a terminated state. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}
