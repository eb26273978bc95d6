/*
 * Two tables of cases pin down how raw JSON becomes a push message. The first compares the parsed
 * result with the expected object, covering nulls, unknown fields and untouched data entries. The
 * second expects a refusal whose text names the offending field by its path.
 */
import { InvalidRemoteMessageError, parseRemoteMessage } from './remote_message';

describe('reading a push message from JSON', () => {
  test.each<[string, unknown, unknown]>([
    [
      'a notification with its Android part',
      { messageId: 'm', notification: { title: 'A', body: 'B', android: { smallIcon: 'ic' } }, data: { k: 'v' } },
      { messageId: 'm', notification: { title: 'A', body: 'B', android: { smallIcon: 'ic' } }, data: { k: 'v' } },
    ],
    ['an Android part without an icon', { notification: { android: {} } }, { notification: { android: {} } }],
    [
      'nulls stand for absent fields',
      { notification: { title: null, android: null }, data: null },
      { notification: {} },
    ],
    [
      'data entries are kept as they are',
      { data: { title: 5, nested: { a: 1 } } },
      { data: { title: 5, nested: { a: 1 } } },
    ],
    [
      'unknown fields are dropped',
      { notification: { title: 'A', image: 'x' }, extra: 1 },
      { notification: { title: 'A' } },
    ],
  ])('%s', (_label, input, expected) => {
    // toEqual treats a key holding undefined like a missing one, so { title: null } may come back
    // as a notification without a title or with an undefined one; a null left in place would fail.
    expect(parseRemoteMessage(input)).toEqual(expected);
  });

  test.each<[string, unknown, string]>([
    ['a message that is not an object', 'hello', 'a push message must be a JSON object'],
    ['a list', [], 'a push message must be a JSON object'],
    ['a title that is not text', { notification: { title: 3 } }, 'notification.title is not text'],
    [
      'an icon that is not text',
      { notification: { android: { smallIcon: true } } },
      'notification.android.smallIcon is not text',
    ],
    ['an Android part that is text', { notification: { android: 'yes' } }, 'notification.android is not an object'],
    ['data that is a list', { data: ['a'] }, 'message.data is not an object'],
  ])('%s is refused with a clear error', (_label, input, message) => {
    // Given an error object, toThrow compares messages, so the exact wording in the table, path
    // included, must match the parser's.
    expect(() => parseRemoteMessage(input)).toThrow(new InvalidRemoteMessageError(message));
  });
});
