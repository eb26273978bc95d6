/** Start-up runs its steps in a fixed order; each fake records its call in one log. */

const mockLog: string[] = [];
/**
 * Holds the resolver of the newest orientation request, so a test decides when the lock completes.
 * Jest lifts the `jest.mock` calls above these declarations and lets their factories use outer
 * variables only when the name starts with `mock`.
 */
const mockDeferred: { orientation?: () => void } = {};
// The step whose fake fails, and how: by throwing where it is called or by rejecting later.
const mockFailure: { step?: string; how?: 'throw' | 'reject' } = {};

/** Runs a fake's body, or fails in its place when the test asks this step to fail. */
function mockStep<T>(step: string, body: () => T): T {
  if (mockFailure.step !== step) return body();
  const error = new Error(`${step} failed`);
  if (mockFailure.how === 'throw') throw error;
  // The cast hides that a promise comes back whatever `T` is. 'reject' therefore suits only steps
  // whose caller awaits them; for a synchronous step nobody would handle the rejection.
  return Promise.reject(error) as T;
}

jest.mock('./platform/launch_screen', () => ({
  launchScreen: {
    keep: () => mockStep('keep', () => mockLog.push('launch screen kept')),
    // Logged so that the exact lists below would reveal a start-up that hides the launch window
    // itself.
    hide: () => mockLog.push('launch screen hidden'),
  },
}));
jest.mock('./platform/firebase_core', () => ({
  firebaseCore: { initializeApp: () => mockStep('firebase', async () => void mockLog.push('firebase')) },
}));
jest.mock('./platform/admob', () => ({
  admob: {
    initialize: () =>
      mockStep('ads', () => {
        mockLog.push('ads started');
        // Never settles: `main` can finish only if it does not await the ads.
        return new Promise(() => {});
      }),
  },
}));
jest.mock('./platform/messaging', () => ({
  messaging: {
    setBackgroundMessageHandler: () => mockStep('handler', () => mockLog.push('background handler')),
    setForegroundNotificationPresentationOptions: (options: object) =>
      mockStep('presentation', async () => void mockLog.push(`presentation ${JSON.stringify(options)}`)),
  },
}));
jest.mock('./platform/notifications', () => ({
  notifications: {
    androidImplementation: () => ({
      createNotificationChannel: (channel: { id: string }) =>
        mockStep('channel', async () => void mockLog.push(`channel ${channel.id}`)),
    }),
  },
}));
// The path returned here comes back in the entry 'box store /data/docs', which shows that the
// directory is read first and passed on.
jest.mock('./platform/documents', () => ({
  documents: { documentsDirectory: () => mockStep('documents', async () => (mockLog.push('documents'), '/data/docs')) },
}));
jest.mock('./platform/box_store', () => ({
  initBoxStore: (dir: string) => mockStep('box store', () => mockLog.push(`box store ${dir}`)),
  registerAdapter: (type: number) => mockLog.push(`adapter ${type}`),
  watchAppStateForSync: () => mockLog.push('sync on background'),
}));
jest.mock('./services/local_storage/open_boxes', () => ({
  _openBoxes: () => {
    mockLog.push('open boxes started');
    // Also never settles, so start-up must go on while the boxes are still opening.
    return new Promise(() => {});
  },
}));
jest.mock('./controllers/navigation_controller', () => ({
  NavigationController: class NavigationController {},
  // Logs the class name of the instance, so the entry also tells which class `main` created.
  setNavigationController: (controller: object) =>
    mockStep('navigation', () => mockLog.push(`registered ${controller.constructor.name}`)),
}));
jest.mock('./platform/http', () => ({
  MyHttpOverrides: class MyHttpOverrides {},
  installHttpClientFactory: () => mockStep('http', () => mockLog.push('http overrides')),
}));
jest.mock('./platform/orientation', () => ({
  orientation: {
    setPreferredOrientations: (list: string[]) =>
      mockStep('orientation', () => {
        mockLog.push(`orientation ${list.join(',')}`);
        // Stays pending until a test calls one of the two stored functions; each new request
        // overwrites both.
        return new Promise<void>((resolve, reject) => {
          mockDeferred.orientation = resolve;
          mockRefusal.refuse = reject;
        });
      }),
  },
}));
jest.mock('./services/firebase_fcm/fcm', () => ({
  channel: { id: 'high_importance_channel' },
  firebaseMessagingBackgroundHandler: async () => {},
}));
// A plain string is enough for the root view, since the entry tests only compare what was
// registered.
jest.mock('./ui/root_view', () => ({ RootView: 'RootView', showRoot: () => mockLog.push('root shown') }));
jest.mock('./ui/my_app', () => ({ MyApp: () => null }));
jest.mock('./models/serie.g', () => ({ SerieAdapter: class SerieAdapter {} }));
// The services of the steps after Firebase. Start-up evaluates their module at its step: a
// module that throws while it is evaluated throws there (the factory runs at each fresh start).
jest.mock('./start_services', () =>
  mockStep('later services', () => ({
    ...(mockLog.push('later services evaluated'), {}),
    ...jest.requireMock('./platform/admob'),
    ...jest.requireMock('./platform/box_store'),
    ...jest.requireMock('./platform/http'),
    ...jest.requireMock('./models/serie.g'),
    ...jest.requireMock('./services/local_storage/open_boxes'),
  })),
);

/** A fresh start-up: the bundle is evaluated anew each time, as on every launch. */
function main(): Promise<void> {
  // Clears the module registry, so `main` and the mock factories run again. The log and the
  // failure settings belong to this test file and survive, which is why later tests empty the log
  // themselves.
  jest.resetModules();
  return (jest.requireActual('./main') as typeof import('./main')).main();
}

// Relies on an empty log without clearing it, so it has to run before any other test that starts
// the app.
test('start-up order, and the root only once the portrait lock has completed', async () => {
  await main();
  // `main` has resolved although the lock is still pending, so the list ends at the orientation
  // request and has no 'root shown' yet.
  expect(mockLog).toEqual([
    'launch screen kept',
    'firebase',
    'later services evaluated',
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

/**
 * May be declared below the fake that uses it, because that fake runs only inside a test, after
 * this whole file has been evaluated.
 */
const mockRefusal: { refuse?: (error: Error) => void } = {};

test('the root is shown when the orientation lock fails (a push message started the app headless)', async () => {
  mockLog.length = 0;
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await main();
  mockRefusal.refuse?.(
    Object.assign(new Error('The current activity is no longer available'), { code: 'ERR_MISSING_ACTIVITY' }),
  );
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockLog[mockLog.length - 1]).toBe('root shown');
  expect(log).toHaveBeenCalledWith('orientation lock failed', expect.any(Error));
  log.mockRestore();
});

describe('a start-up step that fails', () => {
  // Without this reset a chosen failure would leak into the tests that follow.
  afterEach(() => {
    mockFailure.step = undefined;
    mockFailure.how = undefined;
  });

  // Every step in turn, each way it can fail on a phone: a call that throws at once (getApp()
  // without the default app, a module that throws while it is evaluated) and, for the awaited
  // ones, a promise that rejects (the channel, the documents directory). The ads' rejection is
  // caught where they are started (not awaited).
  /** Runs start-up with `step` failing `how`, lets the portrait lock complete, and gives the log. */
  async function startUpWith(step: string, how: 'throw' | 'reject') {
    mockLog.length = 0;
    mockFailure.step = step;
    mockFailure.how = how;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Whatever step fails, `main` itself must resolve.
    await expect(main()).resolves.toBeUndefined();
    // When the orientation step throws, no new resolver is stored. This then calls the one of an
    // earlier start, which has no effect on a promise already settled, or nothing at all.
    mockDeferred.orientation?.();
    await new Promise((resolve) => setImmediate(resolve));
    // The spy is still active here; the caller checks it and must restore it.
    return log;
  }

  const both = ['throw', 'reject'] as const;
  const throws = ['throw'] as const;
  // Columns: the fake that fails, the step name `main` logs, and the ways to fail. 'documents' and
  // 'box store' share one logged name because `main` runs both inside a single guarded step.
  test.each([
    ['keep', 'launch window', throws],
    ['later services', 'later services', throws],
    ['firebase', 'firebase', both],
    ['ads', 'ads', throws],
    ['handler', 'background message handler', throws],
    ['channel', 'notification channel', both],
    ['presentation', 'notification presentation', both],
    ['documents', 'box store', both],
    ['box store', 'box store', throws],
    ['navigation', 'navigation controller', throws],
    ['http', 'http overrides', throws],
  ])('%s: logged, and start-up still shows the root', async (step, logged, ways) => {
    for (const how of ways) {
      const log = await startUpWith(step, how);
      expect(log).toHaveBeenCalledWith(`start-up step failed: ${logged}`, expect.any(Error));
      // Earlier entries differ with the failing step, but these last two must be there in every
      // case.
      expect(mockLog.slice(-2)).toEqual(['orientation portraitUp', 'root shown']);
      log.mockRestore();
    }
  });

  test('the orientation request itself throwing still shows the root', async () => {
    // The throw comes before a promise exists; `main` turns it into a rejection, so the message is
    // the same as for a refused lock.
    const log = await startUpWith('orientation', 'throw');
    expect(mockLog[mockLog.length - 1]).toBe('root shown');
    expect(log).toHaveBeenCalledWith('orientation lock failed', expect.any(Error));
    log.mockRestore();
  });

  test('without the later services the steps that need them are left out, the rest keep their order', async () => {
    const log = await startUpWith('later services', 'throw');
    // Ads, box store and HTTP overrides are missing because `main` skips them without the
    // services. 'documents' is missing too, as the directory is read only inside the box store
    // step.
    expect(mockLog).toEqual([
      'launch screen kept',
      'firebase',
      'background handler',
      'channel high_importance_channel',
      'presentation {"alert":true,"badge":true,"sound":true}',
      'registered NavigationController',
      'orientation portraitUp',
      'root shown',
    ]);
    log.mockRestore();
  });
});

describe('the bundle entry (index.ts)', () => {
  const entry = (start: () => Promise<void>) => {
    const registered: unknown[] = [];
    // Gives the entry a registry of its own, so that it is evaluated anew for each call. `doMock`
    // is not lifted to the top, so its factories can use `registered` and `start`.
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({ registerRootComponent: (root: unknown) => registered.push(root) }));
      jest.doMock('./main', () => ({ main: start }));
      jest.requireActual('../index');
    });
    return registered;
  };

  test('registers the root and starts up when the background handler cannot be registered', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const start = jest.fn(async () => {});
    mockFailure.step = 'handler';
    mockFailure.how = 'throw';
    const registered = entry(start);
    // The reset hook above covers only its own describe block, so the step is cleared here. The
    // leftover `how` does nothing while no step is set.
    mockFailure.step = undefined;
    expect(registered).toEqual(['RootView']);
    expect(start).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('start-up step failed: background message handler', expect.any(Error));
    log.mockRestore();
  });

  test('a start-up that rejects leaves a line in the log, not an unhandled rejection', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    entry(() => Promise.reject(new Error('boom')));
    // Gives the entry's rejection handler time to write its line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledWith('start-up failed', expect.any(Error));
    log.mockRestore();
  });
});
