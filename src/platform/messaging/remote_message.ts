/*
 * Turns an untyped JSON value into a `RemoteMessage`, or throws at the first field of the wrong
 * type. The result is built up from empty objects with only the known fields copied in, so null
 * and missing input both end as an absent key. Text fields pass through one helper that puts their
 * path into the error, and object parts through one type guard.
 */
import type { RemoteMessage, RemoteNotification } from './types';

/** A push message that does not have the shape of one. */
export class InvalidRemoteMessageError extends Error {
  override readonly name = 'InvalidRemoteMessageError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` answers 'object' for null and for arrays too; without the last check `[]` would pass
  // as a message with no fields.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(owner: Record<string, unknown>, key: string, path: string): string | undefined {
  const value = owner[key];
  // An empty string is not absent and is returned as it is; 0 or false goes on to the throw.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new InvalidRemoteMessageError(`${path}.${key} is not text`);
  return value;
}

/**
 * Reads a message that came from outside as JSON (the web build's push stream). Texts
 * must be texts; data entries are kept as they are, since their handlers check them.
 */
export function parseRemoteMessage(value: unknown): RemoteMessage {
  if (!isRecord(value)) throw new InvalidRemoteMessageError('a push message must be a JSON object');
  const message: RemoteMessage = {};
  const messageId = optionalText(value, 'messageId', 'message');
  if (messageId !== undefined) message.messageId = messageId;
  if (value.data !== undefined && value.data !== null) {
    if (!isRecord(value.data)) throw new InvalidRemoteMessageError('message.data is not an object');
    // The copy is shallow: adding an entry to the message leaves the input alone, but nested
    // objects are shared with it.
    message.data = { ...value.data };
  }
  if (value.notification !== undefined && value.notification !== null) {
    const part = value.notification;
    if (!isRecord(part)) throw new InvalidRemoteMessageError('message.notification is not an object');
    const notification: RemoteNotification = {};
    const title = optionalText(part, 'title', 'notification');
    const body = optionalText(part, 'body', 'notification');
    if (title !== undefined) notification.title = title;
    if (body !== undefined) notification.body = body;
    if (part.android !== undefined && part.android !== null) {
      if (!isRecord(part.android)) throw new InvalidRemoteMessageError('notification.android is not an object');
      const smallIcon = optionalText(part.android, 'smallIcon', 'notification.android');
      // An Android part without an icon stays as `{}`, so it can still be told from a null one,
      // which leaves no `android` key.
      notification.android = smallIcon === undefined ? {} : { smallIcon };
    }
    message.notification = notification;
  }
  return message;
}
