/** Start-up runs its steps in a fixed order; each fake records its call in one log. */
import { main } from './main';

const mockLog: string[] = [];
const mockDeferred: { orientation?: () => void } = {};

jest.mock('./platform/launch_screen', () => ({
  launchScreen: { keep: () => mockLog.push('launch screen kept'), hide: () => mockLog.push('launch screen hidden') },
}));
jest.mock('./platform/firebase_core', () => ({
  firebaseCore: { initializeApp: async () => void mockLog.push('firebase') },
}));
jest.mock('./platform/admob', () => ({
  admob: {
    initialize: () => {
      mockLog.push('ads started');
      return new Promise(() => {});
    },
  },
}));
jest.mock('./platform/messaging', () => ({
  messaging: {
    setBackgroundMessageHandler: () => mockLog.push('background handler'),
    setForegroundNotificationPresentationOptions: async (options: object) =>
      void mockLog.push(`presentation ${JSON.stringify(options)}`),
  },
}));
jest.mock('./platform/notifications', () => ({
  notifications: {
    androidImplementation: () => ({
      createNotificationChannel: async (channel: { id: string }) => void mockLog.push(`channel ${channel.id}`),
    }),
  },
}));
jest.mock('./platform/documents', () => ({
  documents: { getApplicationDocumentsDirectory: async () => (mockLog.push('documents'), '/data/docs') },
}));
jest.mock('./platform/box_store', () => ({
  initBoxStore: (dir: string) => mockLog.push(`box store ${dir}`),
  registerAdapter: (type: number) => mockLog.push(`adapter ${type}`),
  watchAppStateForSync: () => mockLog.push('sync on background'),
}));
jest.mock('./services/local_storage/open_boxes', () => ({
  _openBoxes: () => {
    mockLog.push('open boxes started');
    return new Promise(() => {});
  },
}));
jest.mock('./controllers/navigation_controller', () => ({
  NavigationController: class NavigationController {},
  setNavigationController: (controller: object) => mockLog.push(`registered ${controller.constructor.name}`),
}));
jest.mock('./platform/http', () => ({
  MyHttpOverrides: class MyHttpOverrides {},
  setHttpOverrides: () => mockLog.push('http overrides'),
}));
jest.mock('./platform/orientation', () => ({
  orientation: {
    setPreferredOrientations: (list: string[]) => {
      mockLog.push(`orientation ${list.join(',')}`);
      return new Promise<void>((resolve, reject) => {
        mockDeferred.orientation = resolve;
        mockRefusal.refuse = reject;
      });
    },
  },
}));
jest.mock('./services/firebase_fcm/fcm', () => ({
  channel: { id: 'high_importance_channel' },
  firebaseMessagingBackgroundHandler: async () => {},
}));
jest.mock('./ui/root_view', () => ({ runApp: () => mockLog.push('root shown') }));
jest.mock('./ui/my_app', () => ({ MyApp: () => null }));
jest.mock('./models/serie.g', () => ({ SerieAdapter: class SerieAdapter {} }));
// The services the web build fetches after the first frame: here they come from the fakes above.
jest.mock('./main_deferred_loader', () => ({
  loadDeferred: async () => ({
    ...(mockLog.push('later services fetched'), {}),
    ...jest.requireMock('./platform/admob'),
    ...jest.requireMock('./platform/box_store'),
    ...jest.requireMock('./platform/http'),
    ...jest.requireMock('./models/serie.g'),
    ...jest.requireMock('./services/local_storage/open_boxes'),
  }),
}));


test('start-up order, and the root only once the portrait lock has completed', async () => {
  await main();
  expect(mockLog).toEqual([
    'launch screen kept',
    // Asked for right after, so the fetch overlaps Firebase's start.
    'later services fetched',
    'firebase',
    'ads started',
    'background handler',
    'channel high_importance_channel',
    'presentation {"alert":true,"badge":true,"sound":true}',
    'documents',
    'box store /data/docs',
    'adapter 0',
    'sync on background',
    'open boxes started',
    'registered NavigationController',
    'http overrides',
    'orientation portraitUp',
  ]);
  mockDeferred.orientation?.();
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockLog[mockLog.length - 1]).toBe('root shown');
});

const mockRefusal: { refuse?: (error: Error) => void } = {};

test('the root is shown when the orientation lock fails (a push message started the app headless)', async () => {
  mockLog.length = 0;
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await main();
  mockRefusal.refuse?.(Object.assign(new Error('The current activity is no longer available'), { code: 'ERR_MISSING_ACTIVITY' }));
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockLog[mockLog.length - 1]).toBe('root shown');
  expect(log).toHaveBeenCalledWith('orientation lock failed', expect.any(Error));
  log.mockRestore();
});
