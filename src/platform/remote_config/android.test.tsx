/**
 * Our Android remote configuration over @react-native-firebase/remote-config's own
 * JavaScript, with only its TurboModule (NativeRNFBTurboConfig) stood in. The stand-in
 * follows NativeRNFBTurboConfig.java / UniversalFirebaseConfigModule.java: every answer
 * carries the instance's constants (the activated values among them), a failed fetch
 * rejects with code "failure" and no constants, and `ensureInitialized` loads the kept
 * configuration, tries a fetch-and-activate and ignores its failure.
 */
import { standInNativeModule } from '../testing/native_modules';
import { RemoteConfigNative } from '../testing/remote_config_native';
import { standInFirebaseApp } from '../testing/firebase_native';

// Jest lifts this call above the imports, so the factory loads its helper itself rather than use
// an imported name.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual<typeof import('../testing/firebase_native')>('../testing/firebase_native').androidFirebaseNativeModule(),
);

let restore: (() => void)[] = [];

function load(native: RemoteConfigNative) {
  jest.resetModules();
  restore = [standInFirebaseApp(), standInNativeModule('NativeRNFBTurboConfig', native)];
  jest.unmock('@react-native-firebase/remote-config');
  return {
    facility: jest.requireActual<typeof import('./index')>('./index').remoteConfig,
    setupRemoteConfig: jest.requireActual<typeof import('../../services/remote_config/update')>('../../services/remote_config/update')
      .setupRemoteConfig,
  };
}

afterEach(() => {
  for (const undo of restore) undo();
  restore = [];
});

/**
 * Promise callbacks already queued, and those they queue in turn, run before setImmediate fires,
 * so one flush carries a chain of settled awaits to its end.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('remote configuration on Android', () => {
  test('a fetch reads the activated texts; absent keys read empty', async () => {
    const native = new RemoteConfigNative();
    native.server = { api_url: 'https://api.example/', maintenance: 'false' };
    const config = load(native).facility.instance();
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(config.getString('api_url')).toBe('https://api.example/');
    // The server sent no version, so the value's source is 'static' and the handle answers with
    // the empty text.
    expect(config.getString('version')).toBe('');
    expect(config.hasActivatedConfig()).toBe(true);
  });

  test('offline, the configuration kept from the last launch is used', async () => {
    const native = new RemoteConfigNative({ api_url: 'https://kept.example/', version: '1.0.0' });
    const { setupRemoteConfig } = load(native);
    const pending = setupRemoteConfig();
    await flush();
    native.completeSettings();
    const config = await pending;
    // The fetch fails, so this text is there only because the handle calls activate before it
    // rethrows, which fills the library's cache from the kept values.
    expect(config.getString('api_url')).toBe('https://kept.example/');
    expect(config.getString('version')).toBe('1.0.0');
  });

  test('offline on the first launch, the fetch failure comes through', async () => {
    const { setupRemoteConfig, facility } = load(new RemoteConfigNative());
    // The handle logs a failing activate and rethrows the fetch's own error, so this code is that
    // of the fetch.
    await expect(setupRemoteConfig()).rejects.toMatchObject({ code: 'remoteConfig/failure' });
    expect(facility.instance().hasActivatedConfig()).toBe(false);
  });

  test('setting the fetch parameters waits for the native instance to take them', async () => {
    const native = new RemoteConfigNative();
    const config = load(native).facility.instance();
    let settled = false;
    const pending = config
      .setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 60_000 })
      .then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    native.completeSettings();
    await pending;
    expect(native.settingsSeen).toEqual([{ fetchTimeout: 10, minimumFetchInterval: 60 }]);
  });
});
