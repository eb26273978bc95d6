/*
 * These tests run the push-message service against in-memory fakes of the platform. Because the
 * service keeps its wiring flag, notifier, drawn ids and permission promise in module variables,
 * each test loads a new copy through `freshProcess` or `wired`. Foreground tests deliver a message
 * through the fake messaging service, let the pending promises run, then read the snack bars, the
 * list of shown notifications and the tray. Background and permission tests call the service's
 * functions directly and await them. Failures are observed through the spied console.
 */
import type { FakeMessaging } from '@/platform/messaging/fake';
import type { RemoteMessage } from '@/platform/messaging/types';
import type { FakeNotifications } from '@/platform/notifications/fake';
import type { FakePreferences } from '@/platform/preferences/fake';

// Jest hoists these mock calls above the imports, so each factory loads its fake itself with
// `requireActual`. A factory runs again after the module registry is reset, which is what gives
// every world its own instance.
jest.mock('@/platform/messaging', () => {
  const { FakeMessaging: Fake } = jest.requireActual('@/platform/messaging/fake');
  return { messaging: new Fake() };
});
jest.mock('@/platform/notifications', () => {
  const { FakeNotifications: Fake } = jest.requireActual('@/platform/notifications/fake');
  return { notifications: new Fake() };
});
jest.mock('@/platform/navigation', () => ({ navigator: { showSnackBar: jest.fn() } }));
jest.mock('@/platform/preferences', () => {
  const fakes = jest.requireActual('@/platform/preferences/fake');
  const store = new fakes.FakePreferences();
  // The store is exported next to the facility built on it, so a test can seed or inspect the same
  // data the service reads.
  return { preferences: fakes.createFakePreferencesFacility(store), store };
});
jest.mock('@/platform/firebase_core', () => ({ firebaseCore: { initializeApp: jest.fn(async () => {}) } }));

/**
 * A type-only reference: it loads nothing, so the module is first evaluated inside `freshProcess`,
 * after the registry reset.
 */
type Fcm = typeof import('./fcm');

interface World {
  fcm: Fcm;
  messaging: FakeMessaging;
  notifications: FakeNotifications;
  snackBars: jest.Mock;
  store: FakePreferences;
  preferences: { open: () => Promise<unknown> };
  firebaseInit: jest.Mock;
}

/** A fresh process: the service and every fake made anew. */
function freshProcess(): World {
  // Everything required below comes from the registry that starts here. The service pulls in the
  // mocks while it loads, and the later `requireMock` calls return those same instances; without
  // the reset, state such as `wired` would leak from one test into the next.
  jest.resetModules();
  return {
    fcm: jest.requireActual('./fcm'),
    messaging: jest.requireMock('../../platform/messaging').messaging,
    notifications: jest.requireMock('../../platform/notifications').notifications,
    snackBars: jest.requireMock('../../platform/navigation').navigator.showSnackBar,
    store: jest.requireMock('../../platform/preferences').store,
    preferences: jest.requireMock('../../platform/preferences').preferences,
    firebaseInit: jest.requireMock('../../platform/firebase_core').firebaseCore.initializeApp,
  };
}

/**
 * `setImmediate` fires after the queued promise callbacks have drained, so handler chains that
 * wait on promises alone have finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let log: jest.SpyInstance;
// The spy keeps the output quiet and also records it: several tests find a swallowed failure only
// by the first argument of these calls.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Returns while the notifier's initialisation is still pending. Messages may be delivered at once
 * because both handlers await `notifierReady`, but a test that touches `notifiers[0]` has to flush
 * first.
 */
function wired(): World {
  const world = freshProcess();
  world.fcm.startPushWiring();
  return world;
}

/**
 * Absent fields are left out instead of being set to undefined. The Android part is present even
 * without an icon, as an empty object, because the foreground handlers ignore a message that lacks
 * it.
 */
const withAndroid = (title?: string, body?: string, smallIcon?: string): RemoteMessage => ({
  notification: {
    ...(title !== undefined ? { title } : {}),
    ...(body !== undefined ? { body } : {}),
    android: smallIcon !== undefined ? { smallIcon } : {},
  },
});

describe('channel', () => {
  test('high importance, badge, default sound and vibration, no lights', () => {
    const { fcm } = freshProcess();
    expect(fcm.channel).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: 4,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    });
  });
});

describe('foreground messages', () => {
  // The second start returns at the `wired` flag, so there are two subscriptions, not four. The
  // flush is needed because the notifier is created inside a promise callback.
  test('the wiring initialises the notifier with the launcher icon and subscribes two handlers, once', async () => {
    const world = wired();
    world.fcm.startPushWiring();
    await flush();
    expect(world.notifications.notifiers).toHaveLength(1);
    expect(world.notifications.notifiers[0]!.settings).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
    expect(world.messaging.foreground).toHaveLength(2);
  });

  test('title A, body B: snack bar A / B and exactly one notification, the high-importance one with the launcher icon', async () => {
    const world = wired();
    await world.messaging.deliver(withAndroid('A', 'B', 'ic_promo'));
    await flush();
    expect(world.snackBars.mock.calls).toEqual([[{ title: 'A', message: 'B' }]]);
    // `shown` keeps both calls in order, while the tray keeps the latest notification per id. Both
    // handlers use the id drawn for the message's notification part, so importance 4 replaces
    // importance 3 and one entry remains.
    const [first, second] = world.notifications.shown;
    expect(first).toMatchObject({ title: 'A', body: 'B', icon: 'ic_promo', importance: 3, priority: 0 });
    expect(second).toEqual({
      id: first!.id,
      title: 'A',
      body: 'B',
      channelId: 'high_importance_channel',
      icon: '@mipmap/ic_launcher',
      importance: 4,
      priority: 0,
    });
    expect([...world.notifications.tray.values()]).toEqual([second]);
  });

  test('the first handler names the default icon when the message names none', async () => {
    const world = wired();
    await world.messaging.deliver(withAndroid('A', 'B'));
    await flush();
    expect(world.notifications.shown[0]!.icon).toBe('@mipmap/ic_launcher');
  });

  test('the second notification waits for the first, so the high-importance one is left even when the first is slow', async () => {
    const world = freshProcess();
    world.fcm.startPushWiring();
    // The notifier must exist before its next show can be held.
    await flush();
    const release = world.notifications.notifiers[0]!.holdNextShow();
    const delivered = world.messaging.deliver(withAndroid('A', 'B'));
    await flush();
    // The snack bar does not wait for the first notification, so it is already up while that one
    // is held. The second handler is parked on `entry.first`, hence nothing shown yet; once
    // released, the order is 3, then 4, and the tray ends with 4.
    expect(world.snackBars).toHaveBeenCalledTimes(1);
    expect(world.notifications.shown).toHaveLength(0);
    release();
    await delivered;
    await flush();
    expect([...world.notifications.tray.values()].map((n) => n.importance)).toEqual([4]);
  });

  // Both the notification part and its Android part must be plain objects, otherwise each handler
  // returns before doing anything. The `as never` casts let malformed payloads past the type
  // checker.
  test.each<[string, RemoteMessage]>([
    ['a notification part without an Android part', { notification: { title: 'A', body: 'B' } }],
    ['a data-only message', { data: { title: 'A', body: 'B' } }],
    ['an empty message', {}],
    ['an Android part that is not an object', { notification: { title: 'A', android: 'x' as never } }],
    ['a notification part that is not an object', { notification: 'A' as never }],
  ])('%s shows nothing', async (_label, message) => {
    const world = wired();
    await world.messaging.deliver(message);
    await flush();
    expect(world.snackBars).not.toHaveBeenCalled();
    expect(world.notifications.shown).toEqual([]);
  });

  // The last column is the expected snack bar, null meaning none. Blank text is dropped only for
  // the snack bar: the title of two spaces reaches the notification unchanged, and an absent one
  // stays absent.
  test.each<[string, string | undefined, string | undefined, object | null]>([
    ['no title: the body alone', undefined, 'B', { message: 'B' }],
    ['a blank title: the body alone', '  ', 'B', { message: 'B' }],
    ['no body: the title alone', 'A', undefined, { message: 'A' }],
    ['neither: no snack bar', undefined, undefined, null],
    ['blank title and empty body: no snack bar', ' ', '', null],
  ])('%s, and the notification is still shown', async (_label, title, body, snackBar) => {
    const world = wired();
    await world.messaging.deliver(withAndroid(title, body));
    await flush();
    expect(world.snackBars.mock.calls).toEqual(snackBar ? [[snackBar]] : []);
    const tray = [...world.notifications.tray.values()];
    expect(tray).toHaveLength(1);
    expect(tray[0]!.title).toBe(title);
    expect(tray[0]!.body).toBe(body);
  });

  // Ids are remembered per notification part object, so two messages draw two ids. Each message is
  // shown twice, which makes four calls but two tray entries.
  test('two messages one after the other leave two notifications with different ids', async () => {
    const world = wired();
    await world.messaging.deliver(withAndroid('first', 'one'));
    await world.messaging.deliver(withAndroid('second', 'two'));
    await flush();
    const tray = [...world.notifications.tray.values()];
    expect(tray.map((n) => n.title)).toEqual(['first', 'second']);
    expect(tray[0]!.id).not.toBe(tray[1]!.id);
    expect(world.notifications.shown).toHaveLength(4);
  });

  // Each handler checks the title for itself, and the second does so before its snack bar, so both
  // fail and both are logged by name.
  test('a title that is not text ends both handlers: nothing is shown, nothing is thrown', async () => {
    const world = wired();
    await world.messaging.deliver({ notification: { title: 7 as never, body: 'B', android: {} } });
    await flush();
    expect(world.snackBars).not.toHaveBeenCalled();
    expect(world.notifications.shown).toEqual([]);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining(['foreground message notification failed', 'foreground message snack bar failed']),
    );
  });

  // Only the first handler reads `smallIcon`. Its failure is swallowed in `entry.first`, so the
  // second handler continues and shows importance 4 with the launcher icon.
  test('an icon name that is not text ends only the first handler', async () => {
    const world = wired();
    await world.messaging.deliver({ notification: { title: 'A', body: 'B', android: { smallIcon: 3 as never } } });
    await flush();
    expect(world.snackBars).toHaveBeenCalledTimes(1);
    expect(world.notifications.shown.map((n) => n.importance)).toEqual([4]);
  });

  // The snack bar comes before the notifier call, so the refused message still counts towards the
  // two snack bars, while only C reaches the tray.
  test('a notifier that refuses is logged; the next message is handled', async () => {
    const world = wired();
    await flush();
    world.notifications.notifiers[0]!.failShows = true;
    await world.messaging.deliver(withAndroid('A', 'B'));
    world.notifications.notifiers[0]!.failShows = false;
    await world.messaging.deliver(withAndroid('C', 'D'));
    await flush();
    expect(world.snackBars).toHaveBeenCalledTimes(2);
    expect([...world.notifications.tray.values()].map((n) => n.title)).toEqual(['C']);
  });
});

describe('background messages', () => {
  // The foreground wiring is never started here, so the single notifier is the one the handler
  // made for itself. The id is random and is therefore checked by range.
  test('data title and body: Firebase first, a notifier of its own, default importance and icon', async () => {
    const world = freshProcess();
    await world.fcm.firebaseMessagingBackgroundHandler({ messageId: 'm-1', data: { title: 'عنوان', body: 'نص' } });
    expect(world.firebaseInit).toHaveBeenCalledTimes(1);
    expect(world.notifications.notifiers).toHaveLength(1);
    expect(world.notifications.notifiers[0]!.settings).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
    const [shown] = world.notifications.shown;
    expect(shown).toMatchObject({
      title: 'عنوان',
      body: 'نص',
      channelId: 'high_importance_channel',
      icon: '@mipmap/ic_launcher',
      importance: 3,
      priority: 0,
    });
    expect(shown!.id).toBeGreaterThanOrEqual(1);
    expect(shown!.id).toBeLessThanOrEqual(2 ** 30 - 1);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining(['Handling a background message m-1', 'Message data: {"title":"عنوان","body":"نص"}']),
    );
  });

  // Unlike the foreground handlers, this one reads only `data`. Missing data is treated as an
  // empty object and a notification is still shown, with the keys themselves absent rather than
  // undefined.
  test.each<[string, RemoteMessage]>([
    ['data without the entries', { messageId: 'm-2', data: { other: 'x' } }],
    ['no data at all', { messageId: 'm-3' }],
    ['a notification part but no data', { notification: { title: 'ignored', body: 'ignored' } }],
  ])('%s: a notification with neither title nor body', async (_label, message) => {
    const world = freshProcess();
    await world.fcm.firebaseMessagingBackgroundHandler(message);
    expect(world.notifications.shown).toHaveLength(1);
    const shown = world.notifications.shown[0]!;
    expect('title' in shown || 'body' in shown).toBe(false);
  });

  // Both cases throw inside the handler's try block before a notifier is created. The promise must
  // still resolve, with the log line as the only trace.
  test.each<[string, unknown]>([
    ['a data entry that is not text', { data: { title: { nested: true }, body: 'B' } }],
    ['a message that is not an object', null],
  ])('%s ends the handler quietly', async (_label, message) => {
    const world = freshProcess();
    await expect(world.fcm.firebaseMessagingBackgroundHandler(message as RemoteMessage)).resolves.toBeUndefined();
    expect(world.notifications.shown).toEqual([]);
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('background message handler failed');
  });

  test('a failing Firebase start shows nothing and does not throw', async () => {
    const world = freshProcess();
    world.firebaseInit.mockRejectedValueOnce(new Error('no google-services.json'));
    await expect(world.fcm.firebaseMessagingBackgroundHandler({ data: { title: 'A' } })).resolves.toBeUndefined();
    expect(world.notifications.shown).toEqual([]);
  });
});

describe('notification ids', () => {
  // The id is 1 + floor(random × (2^30 − 1)). For 0.5 the product is 2^29 − 0.5, which floors to
  // 2^29 − 1 and gives 2^29; a value just below 1 reaches the maximum without passing it.
  test.each([
    [0, 1],
    [0.5, 2 ** 29],
    [1 - Number.EPSILON, 2 ** 30 - 1],
  ])('random %p gives %p', (random, id) => {
    const { fcm } = freshProcess();
    expect(fcm.drawNotificationId(() => random)).toBe(id);
  });
});

describe('notification permission', () => {
  // All three calls share one stored promise, so awaiting the last also waits for the work begun
  // by the first. The flag is written before the answer is known, so a denial is remembered too.
  test('asked once and remembered in the preferences, whatever the answer', async () => {
    const world = freshProcess();
    world.notifications.permissionAnswer = 'denied';
    world.fcm.requestNotificationPermissionOnce();
    world.fcm.requestNotificationPermissionOnce();
    await world.fcm.askNotificationPermissionOnce();
    expect(world.notifications.permissionRequests).toBe(1);
    expect(world.store.getString(world.fcm.kPermissionAskedKey)).toBe('true');
  });

  test('a later launch that finds the preference does not ask again', async () => {
    const world = freshProcess();
    // The key is spelled out on purpose of the check: renaming the constant would make
    // installations that already hold this preference be asked again, and this test would fail.
    await world.store.setString('notification_permission_asked', 'true');
    await world.fcm.askNotificationPermissionOnce();
    expect(world.notifications.permissionRequests).toBe(0);
  });

  // The number is how many permission requests are expected. A failed write has its own catch and
  // does not stop the request, so it still counts 1.
  test.each<[string, (world: World) => void, number]>([
    ['the permission request fails', (world) => (world.notifications.permissionAnswer = new Error('no activity')), 1],
    // Without the preferences it cannot know whether it asked before, so it does not ask.
    [
      'the preferences cannot be opened',
      (world) => jest.spyOn(world.preferences, 'open').mockRejectedValue(new Error('storage')),
      0,
    ],
    [
      'the preference cannot be written',
      (world) => jest.spyOn(world.store, 'setString').mockRejectedValue(new Error('disk full')),
      1,
    ],
  ])('carries on when %s', async (_label, breakIt, requests) => {
    const world = freshProcess();
    // The fault must be in place before the first call, since the service keeps that call's
    // promise for the rest of the process.
    breakIt(world);
    await expect(world.fcm.askNotificationPermissionOnce()).resolves.toBeUndefined();
    expect(world.notifications.permissionRequests).toBe(requests);
  });
});
