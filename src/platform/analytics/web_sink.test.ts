/*
 * Sends analytics events and notifications through the web implementations to a sandbox HTTP
 * server on loopback, then reads back over HTTP what the server recorded. The server starts once,
 * and its address reaches the code under test through EXPO_PUBLIC_SANDBOX_URL, so that variable
 * has to be set before anything is sent. The recorded entries are reset before each test, so a
 * test sees only its own.
 */
import { analyticsService } from './index.web';
import { postToSandbox, sandboxUrl } from './sandbox_sink';
import { startSandbox } from '../../../sandbox/server';
import { notifications } from '../notifications/index.web';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// The Expo preset reads EXPO_PUBLIC_ variables through this module; in Node it is the environment.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/** The web implementations against a real sandbox on loopback. */
let server: Server;
let origin: string;
const saved = process.env.EXPO_PUBLIC_SANDBOX_URL;

beforeAll(async () => {
  server = await startSandbox({ port: 0 });
  // Port 0 lets the system pick a free port, so the origin is known only once the server has
  // started.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The trailing slash matters: joined with /sink/events it must still give a single slash, which
  // the first test checks.
  process.env.EXPO_PUBLIC_SANDBOX_URL = `${origin}/`;
});

afterAll(async () => {
  process.env.EXPO_PUBLIC_SANDBOX_URL = saved;
  // Connections that fetch keeps alive would otherwise hold back the callback of close.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => postToSandbox('/control/reset-sinks', {}));

const recorded = async (path: string) => (await (await fetch(`${origin}${path}`)).json()) as Record<string, unknown>[];

test('the sandbox address: the page origin by default, or the configured one without a doubled slash', () => {
  expect(sandboxUrl('/sink/events')).toBe(`${origin}/sink/events`);
  delete process.env.EXPO_PUBLIC_SANDBOX_URL;
  expect(sandboxUrl('/sink/events')).toBe('/sink/events');
  // Later tests post through this address, so it is set again here.
  process.env.EXPO_PUBLIC_SANDBOX_URL = `${origin}/`;
});

test('events, the search event and screen views reach the event sink as sent', async () => {
  await analyticsService.logEvent('change_server', { server_name: 2 });
  await analyticsService.logEvent('home_page_event');
  await analyticsService.logSearch('الحب');
  await analyticsService.logScreenView('home');
  // Only name and params are compared. An event logged without params is recorded with an empty
  // object, and a screen's name also serves as its class.
  expect((await recorded('/control/events')).map(({ name, params }) => ({ name, params }))).toEqual([
    { name: 'change_server', params: { server_name: 2 } },
    { name: 'home_page_event', params: {} },
    { name: 'search', params: { search_term: 'الحب' } },
    { name: 'screen_view', params: { screen_name: 'home', screen_class: 'home' } },
  ]);
});

test('an event the sink refuses fails the report', async () => {
  await expect(analyticsService.logEvent('')).rejects.toThrow('sandbox /sink/events answered 400');
});

test('notifications are recorded with their id, texts, channel and importance', async () => {
  const notifier = notifications.createNotifier();
  await notifier.initialize({ defaultIcon: '@mipmap/ic_launcher' });
  await notifier.show({
    id: 7,
    title: 'A',
    body: 'B',
    channelId: 'high_importance_channel',
    icon: '@mipmap/ic_launcher',
    importance: 4,
    priority: 0,
  });
  await notifier.show({
    id: 8,
    channelId: 'high_importance_channel',
    icon: '@mipmap/ic_launcher',
    importance: 3,
    priority: 0,
  });
  // The second record must lack title and body altogether; a null in their place would fail the
  // comparison.
  expect((await recorded('/control/notifications')).map(({ at: _at, ...rest }) => rest)).toEqual([
    {
      id: 7,
      title: 'A',
      body: 'B',
      channelId: 'high_importance_channel',
      icon: '@mipmap/ic_launcher',
      importance: 4,
      priority: 0,
    },
    { id: 8, channelId: 'high_importance_channel', icon: '@mipmap/ic_launcher', importance: 3, priority: 0 },
  ]);
});

test('without a browser notification API the permission is denied and nothing breaks', async () => {
  await expect(notifications.requestPermission()).resolves.toBe('denied');
  expect(notifications.androidImplementation()).toBeNull();
});
