import type { MessageHandler, MessagingFacility, PresentationOptions, RemoteMessage } from './types';

/** Messaging for tests: `deliver` hands one message to the foreground handlers in order. */
export class FakeMessaging implements MessagingFacility {
  readonly foreground: MessageHandler[] = [];
  background: MessageHandler | null = null;
  presentation: PresentationOptions | null = null;

  setBackgroundMessageHandler(handler: MessageHandler): void {
    this.background = handler;
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = options;
  }

  onMessage(handler: MessageHandler): () => void {
    this.foreground.push(handler);
    return () => {
      const i = this.foreground.indexOf(handler);
      if (i >= 0) this.foreground.splice(i, 1);
    };
  }

  /** Delivers `message` as the service does: the same object to every handler, in order. */
  async deliver(message: RemoteMessage): Promise<void> {
    const runs = [...this.foreground].map(async (handler) => handler(message));
    await Promise.allSettled(runs);
  }

  async deliverInBackground(message: RemoteMessage): Promise<void> {
    if (!this.background) throw new Error('no background handler');
    await this.background(message);
  }
}
