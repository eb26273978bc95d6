/** Firebase Cloud Messaging. */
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
  /** Subscribes to messages that arrive in the foreground; never cancelled by the app. */
  onMessage(handler: MessageHandler): () => void;
}
