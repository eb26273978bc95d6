/**
 * A push message that starts the app while it is closed, as Android does it: the messaging
 * service (ReactNativeFirebaseMessagingHeadlessService) starts React Native without an
 * Activity, the bundle runs (index.ts: the root registered, the background handler set,
 * start-up), and the message comes in as the headless task
 * "ReactNativeFirebaseMessagingHeadlessTask". Everything runs over the libraries' own
 * JavaScript; only their native modules are stood in (src/platform/testing), and the
 * orientation module answers as ScreenOrientationModule.kt does without an Activity.
 */
import { type expoModulesCoreOver, missingActivity } from '../testing/native_modules';

jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest
    .requireActual<typeof import('../testing/firebase_native')>('../testing/firebase_native')
    .androidFirebaseNativeModule(),
);

const native = {
  finished: [] as number[],
  scheduled: [] as unknown[][],
  channels: new Map<string, object>(),
  splash: jest
    .requireActual<typeof import('../testing/splash_screen_native')>('../testing/splash_screen_native')
    .splashScreenNative(),
};

jest.doMock('expo-modules-core', () => {
  const testing = jest.requireActual<{ expoModulesCoreOver: typeof expoModulesCoreOver }>('../testing/native_modules');
  const files = jest.requireActual<typeof import('../testing/expo_file_system_native')>(
    '../testing/expo_file_system_native',
  );
  return testing.expoModulesCoreOver(
    {
      ExpoSplashScreen: native.splash.module,
      // ScreenOrientationModule.kt lockAsync / lockPlatformAsync without an Activity.
      ExpoScreenOrientation: {
        async lockAsync() {
          throw missingActivity();
        },
        async lockPlatformAsync() {
          throw missingActivity();
        },
      },
      // NotificationChannelManagerModule.kt getNotificationChannelAsync / setNotificationChannelAsync.
      ExpoNotificationChannelManager: {
        async getNotificationChannelAsync(id: string) {
          return native.channels.get(id) ?? null;
        },
        async setNotificationChannelAsync(id: string, channel: object) {
          native.channels.set(id, { id, ...channel });
          return { id, ...channel };
        },
      },
      // NotificationScheduler.kt scheduleNotificationAsync: a "channel" trigger shows it at once.
      ExpoNotificationScheduler: {
        async scheduleNotificationAsync(...args: unknown[]) {
          native.scheduled.push(args);
          return args[0];
        },
      },
      FileSystem: files.fileSystemNative().module,
    },
    ['ExpoGo'],
  );
});
// Metro's asyncRequire: the later modules are evaluated when they are asked for, and come back
// as a promise (Jest itself would need an ES-module VM for `import()`).
jest.mock('@/main_deferred_loader', () => ({
  loadDeferred: async () => jest.requireActual('@/main_deferred'),
}));
// Without an Activity nothing draws the root; what matters is that start-up has put it there.
jest.mock('@/ui/my_app', () => ({ MyApp: () => 'the app' }));
jest.unmock('expo-notifications');
jest.unmock('expo-screen-orientation');
jest.unmock('expo-splash-screen');

/**
 * A fresh process: React Native's modules (and so `NativeModules`) anew, the native modules
 * stood in, then the bundle entry. `apps`: the Firebase apps the native SDK brought up from
 * google-services.json (none when the file is missing or broken).
 */
function boot(apps?: unknown[]) {
  jest.resetModules();
  native.finished.length = 0;
  native.scheduled.length = 0;
  native.channels.clear();
  native.splash.reset();
  const { standInFirebaseApp } =
    jest.requireActual<typeof import('../testing/firebase_native')>('../testing/firebase_native');
  const { standInNativeModule } =
    jest.requireActual<typeof import('../testing/native_modules')>('../testing/native_modules');
  standInFirebaseApp(apps as never);
  standInNativeModule('NativeRNFBTurboMessaging', {
    getConstants: () => ({ isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false }),
    addListener() {},
    removeListeners() {},
  });
  standInNativeModule('HeadlessJsTaskSupport', {
    notifyTaskFinished: (taskId: number) => native.finished.push(taskId),
    notifyTaskRetry: async () => false,
  });
  standInNativeModule('RNCAsyncStorage', {});
  // RNDeviceModule.java's constants: the library reads them as it loads.
  standInNativeModule('RNDeviceInfo', {
    appVersion: '1.0.0',
    buildNumber: '1',
    appName: 'Ostavan Mirzel',
    brand: 'google',
    model: 'Pixel 6',
    isTablet: false,
    addListener() {},
    removeListeners() {},
  });
  standInNativeModule('RNAppModule', {
    eventsNotifyReady() {},
    eventsAddListener() {},
    eventsRemoveListener() {},
    addListener() {},
    removeListeners() {},
  });
  standInNativeModule('RNGoogleMobileAdsModule', {
    getConstants: () => ({ sdkVersion: '24.4.0' }),
    initialize: async () => [],
  });
  // The other ad formats' modules: looked up as the library loads, not called here.
  for (const name of [
    'RNGoogleMobileAdsAppOpenModule',
    'RNGoogleMobileAdsInterstitialModule',
    'RNGoogleMobileAdsRewardedModule',
    'RNGoogleMobileAdsRewardedInterstitialModule',
    'RNGoogleMobileAdsConsentModule',
    'RNGoogleMobileAdsNativeModule',
    'RNGoogleMobileAdsPoolModule',
  ]) {
    standInNativeModule(name, {});
  }
  const registered = jest.spyOn(
    jest.requireActual<typeof import('react-native')>('react-native').AppRegistry,
    'registerComponent',
  );
  jest.requireActual('../../../index');
  return {
    registered,
    AppRegistry: jest.requireActual<typeof import('react-native')>('react-native').AppRegistry,
    RootView: jest.requireActual<typeof import('@/ui/root_view')>('../../ui/root_view').RootView,
    // This process's React, not the one the test file loaded with.
    render: jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native/pure')
      .render,
  };
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

const message = { messageId: '0:1', data: { title: 'حلقة جديدة', body: 'الحلقة 3' } };

// The first boot loads the whole app's module graph through the transformer: with a cold cache
// on a busy machine that alone can pass the suite's default guard.
const BOOT_TIMEOUT_MS = 120_000;

describe('a push message that starts the app', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());
  const lines = () => log.mock.calls.map((call) => String(call[0]));

  test(
    'the bundle starts headless: start-up reaches the root, and a data message is shown as a notification',
    async () => {
      const { registered, AppRegistry, RootView, render } = boot();
      await flush();
      expect(registered).toHaveBeenCalledWith('main', expect.any(Function));
      // The lock has no Activity to lock; no step of start-up failed.
      expect(lines()).toContain('orientation lock failed');
      expect(lines().filter((line) => line.startsWith('start-up'))).toEqual([]);
      expect(native.channels.has('high_importance_channel')).toBe(true);
      expect(native.splash.window.preventAutoHideCalled).toBe(true);
      expect(render(<RootView />).toJSON()).toBe('the app');

      AppRegistry.startHeadlessTask(7, 'ReactNativeFirebaseMessagingHeadlessTask', message);
      await flush();
      expect(native.finished).toEqual([7]);
      expect(native.scheduled).toEqual([
        [
          expect.any(String),
          expect.objectContaining({ title: 'حلقة جديدة', body: 'الحلقة 3' }),
          { type: 'channel', channelId: 'high_importance_channel' },
        ],
      ]);
    },
    BOOT_TIMEOUT_MS,
  );

  test(
    'without the Firebase app the bundle still loads and reaches the root, the failure logged, and the task ends',
    async () => {
      const { registered, AppRegistry, RootView, render } = boot([]);
      await flush();
      expect(registered).toHaveBeenCalledWith('main', expect.any(Function));
      expect(lines()).toEqual(
        expect.arrayContaining(['start-up step failed: background message handler', 'start-up step failed: firebase']),
      );
      expect(render(<RootView />).toJSON()).toBe('the app');
      // No handler could be registered: React Native ends the task it has no handler for.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      AppRegistry.startHeadlessTask(8, 'ReactNativeFirebaseMessagingHeadlessTask', message);
      await flush();
      expect(native.finished).toEqual([8]);
      warn.mockRestore();
    },
    BOOT_TIMEOUT_MS,
  );
});
