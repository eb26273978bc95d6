/**
 * Our Android remote configuration over @react-native-firebase/remote-config's own
 * JavaScript, with only its TurboModule (NativeRNFBTurboConfig) stood in
 * (src/platform/testing/remote_config_native.ts).
 */
import { standInFirebaseApp } from '../testing/firebase_native';
import { standInNativeModule } from '../testing/native_modules';
import { RemoteConfigNative } from '../testing/remote_config_native';

jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest
    .requireActual<typeof import('../testing/firebase_native')>('../testing/firebase_native')
    .androidFirebaseNativeModule(),
);

let restore: (() => void)[] = [];

function load(native: RemoteConfigNative) {
  jest.resetModules();
  restore = [standInFirebaseApp(), standInNativeModule('NativeRNFBTurboConfig', native)];
  jest.unmock('@react-native-firebase/remote-config');
  return {
    facility: jest.requireActual<typeof import('./index')>('./index').remoteConfig,
    setupRemoteConfig: jest.requireActual<typeof import('@/services/remote_config/update')>(
      '../../services/remote_config/update',
    ).setupRemoteConfig,
    library: jest.requireActual<typeof import('@react-native-firebase/remote-config')>(
      '@react-native-firebase/remote-config',
    ),
  };
}

afterEach(() => {
  for (const undo of restore) undo();
  restore = [];
  jest.useRealTimers();
});

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** How `pending` settled once the test's clock has moved on by `ms`; null while it has not. */
async function settledWithin<T>(pending: Promise<T>, ms: number) {
  let outcome: { value: T } | { error: unknown } | null = null;
  pending.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return outcome as { value: T } | { error: unknown } | null;
}
const kept = { api_url: 'https://kept.example/', version: '1.0.0' };
/** What an earlier launch set, and the SDK kept. */
const keptSettings = { fetchTimeout: 10, minimumFetchInterval: 60 };

describe('remote configuration on Android', () => {
  test('a fetch reads the activated texts; absent keys read empty', async () => {
    const native = new RemoteConfigNative();
    native.server = { api_url: 'https://api.example/', maintenance: 'false' };
    const config = load(native).facility.instance();
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(config.getString('api_url')).toBe('https://api.example/');
    expect(config.getString('version')).toBe('');
    expect(config.hasActivatedConfig()).toBe(true);
  });

  test.each(['offline', 'stalled'] as const)(
    '%s, the configuration kept from the last launch is used',
    async (network) => {
      jest.useFakeTimers();
      const native = new RemoteConfigNative(kept, keptSettings);
      native.network = network;
      const { setupRemoteConfig } = load(native);
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const outcome = await settledWithin(setupRemoteConfig(), keptSettings.fetchTimeout * 1000);
      expect(outcome).toHaveProperty('value');
      const config = (outcome as { value: Awaited<ReturnType<typeof setupRemoteConfig>> }).value;
      expect(config.getString('api_url')).toBe('https://kept.example/');
      expect(config.getString('version')).toBe('1.0.0');
      log.mockRestore();
    },
  );

  // ensureInitialized fetches once more, and waits for it on the native-modules thread.
  test('on a stalled network the launch waits one fetch time-out, and no other module waits behind it', async () => {
    jest.useFakeTimers();
    const native = new RemoteConfigNative(kept, keptSettings);
    native.network = 'stalled';
    const { setupRemoteConfig } = load(native);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const pending = setupRemoteConfig();
    expect(await settledWithin(pending, keptSettings.fetchTimeout * 1000 - 1)).toBeNull();
    expect(await settledWithin(pending, 1)).toHaveProperty('value');
    // The splash screen goes on to read the preferences, through the same thread.
    expect(await settledWithin(native.otherModuleCall('AsyncStorage.multiGet'), 0)).toEqual({ value: undefined });
    expect(native.started).not.toContain('ensureInitialized');
    log.mockRestore();
  });

  test('on a first launch without a network the fetch failure comes through after one time-out', async () => {
    jest.useFakeTimers();
    const native = new RemoteConfigNative();
    native.network = 'stalled';
    const { setupRemoteConfig, facility } = load(native);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const outcome = await settledWithin(setupRemoteConfig(), 60_000);
    expect(outcome).toEqual({ error: expect.objectContaining({ code: 'remoteConfig/failure' }) });
    expect(facility.instance().hasActivatedConfig()).toBe(false);
    log.mockRestore();
  });

  test('the fetch parameters answer before the SDK has taken them; the library keeps the new ones', async () => {
    const native = new RemoteConfigNative();
    native.server = { api_url: 'https://api.example/' };
    const { setupRemoteConfig, library } = load(native);
    await setupRemoteConfig();
    expect(native.settingsApplied).toEqual([]);
    // The answer still carried the SDK's defaults; what the library reports is what was set.
    expect(library.getRemoteConfig().settings).toMatchObject({
      fetchTimeoutMillis: 10_000,
      minimumFetchIntervalMillis: 60_000,
    });
    native.applyPendingSettings();
    await flush();
    expect(native.settingsApplied).toEqual([{ fetchTimeout: 10, minimumFetchInterval: 60 }]);
  });
});

describe('the minimum fetch interval, as the SDK keeps it', () => {
  test('inside it the cache answers and nothing new is activated; after it the service is asked again', async () => {
    let now = 1_000_000;
    const native = new RemoteConfigNative({}, keptSettings);
    native.now = () => now;
    native.server = { api_url: 'https://api.example/' };
    const { library } = load(native);
    const config = library.getRemoteConfig();
    await expect(library.fetchAndActivate(config)).resolves.toBe(true);
    expect(config.fetchTimeMillis).toBe(1_000_000);
    native.server = { api_url: 'https://moved.example/' };
    now += 59_000;
    await expect(library.fetchAndActivate(config)).resolves.toBe(false);
    expect(native.requests).toBe(1);
    expect(library.getValue(config, 'api_url').asString()).toBe('https://api.example/');
    now += 1_000;
    await expect(library.fetchAndActivate(config)).resolves.toBe(true);
    expect(native.requests).toBe(2);
    expect(config.fetchTimeMillis).toBe(1_060_000);
    expect(library.getValue(config, 'api_url').asString()).toBe('https://moved.example/');
  });

  test('a throttled fetch rejects as throttled; a kept configuration is used then', async () => {
    const native = new RemoteConfigNative(kept, keptSettings, 5_000);
    native.network = 'throttled';
    const { library, setupRemoteConfig } = load(native);
    await expect(library.fetchAndActivate(library.getRemoteConfig())).rejects.toMatchObject({
      code: 'remoteConfig/throttled',
    });
    const config = await setupRemoteConfig();
    expect(config.getString('api_url')).toBe(kept.api_url);
  });
});
