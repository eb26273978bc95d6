import { parseRemoteMessage } from './remote_message';
import { sandboxUrl } from '../analytics/sandbox_sink';
import { log } from '../log';
import type { MessageHandler, MessagingFacility, RemoteMessage } from './types';

/**
 * The web build receives push messages from the sandbox's stream (Server-Sent Events):
 * "message" events are foreground messages, "background" events go to the background
 * handler. The stream opens when the first handler is set.
 */
const foreground: MessageHandler[] = [];
let background: MessageHandler | null = null;
let stream: EventSource | null = null;

function runHandler(handler: MessageHandler, message: RemoteMessage): void {
  try {
    Promise.resolve(handler(message)).catch((error: unknown) => log('push message handler failed', error));
  } catch (error) {
    log('push message handler failed', error);
  }
}

function read(raw: unknown): RemoteMessage | null {
  try {
    return parseRemoteMessage(typeof raw === 'string' ? JSON.parse(raw) : raw);
  } catch (error) {
    log('ignored a push message that could not be read', error);
    return null;
  }
}

function connect(): void {
  if (stream || typeof EventSource === 'undefined') return;
  stream = new EventSource(sandboxUrl('/push/stream'));
  stream.addEventListener('message', (event) => {
    const message = read(event.data);
    if (message) for (const handler of [...foreground]) runHandler(handler, message);
  });
  stream.addEventListener('background', (event) => {
    const message = read((event as MessageEvent<string>).data);
    if (message && background) runHandler(background, message);
  });
  // EventSource reconnects by itself after an error; nothing to do but note it.
  stream.addEventListener('error', () => log('push stream interrupted'));
}

export const messaging = {
  setBackgroundMessageHandler(handler) {
    background = handler;
    connect();
  },
  async setForegroundNotificationPresentationOptions(_options) {},
  onMessage(handler) {
    foreground.push(handler);
    connect();
    return () => {
      const i = foreground.indexOf(handler);
      if (i >= 0) foreground.splice(i, 1);
    };
  },
} satisfies MessagingFacility;
