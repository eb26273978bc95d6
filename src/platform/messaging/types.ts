/** Firebase Cloud Messaging, as far as the app reads its messages. */
export interface RemoteNotificationAndroid {
  smallIcon?: string;
}

export interface RemoteNotification {
  title?: string;
  body?: string;
  android?: RemoteNotificationAndroid;
}

export interface RemoteMessage {
  messageId?: string;
  notification?: RemoteNotification;
  /** Entries of the message's data; the service sends texts, but nothing here is trusted. */
  data?: Record<string, unknown>;
}

export type MessageHandler = (message: RemoteMessage) => Promise<void> | void;

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface MessagingFacility {
  /** Handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: MessageHandler): void;
  /** How notifications show while the app is in the foreground (an iOS setting). */
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /**
   * Subscribes to messages that arrive in the foreground. Handlers run in the order they
   * subscribed, and every handler receives the same message object.
   */
  onMessage(handler: MessageHandler): () => void;
}
