/**
 * Which implementation an Android build takes: the sandbox's (as on the web) only in a
 * development build whose settings name a sandbox; Firebase and the ad networks otherwise.
 */
import { standInFirebaseApp } from './testing/firebase_native';

jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest
    .requireActual<typeof import('./testing/firebase_native')>('./testing/firebase_native')
    .androidFirebaseNativeModule(),
);
// Loading the Google Mobile Ads and StartApp modules is not what is looked at here.
jest.mock('react-native-google-mobile-ads', () => ({}));
// Both lookups answer null, so the module loads without native StartApp code.
jest.mock('../../modules/startapp', () => ({ startAppNativeModule: () => null, startAppBannerNativeView: () => null }));

const SANDBOX = 'http://10.0.2.2:8642';
const dev = globalThis as { __DEV__?: boolean };
const wasDev = dev.__DEV__;
/**
 * Does nothing until loadWith replaces it, so afterEach can call it even when a test fails before
 * loading.
 */
let restore = () => {};

/**
 * The flag and the address must be set before the platform modules are required, since a module
 * may choose its implementation while it loads. The override goes to the copy of build_settings
 * made after the reset, the one those modules will read; a copy loaded earlier would not reach
 * them. The web variants come from the same registry, so they can be compared by identity.
 */
function loadWith(androidSandboxUrl: string, development: boolean) {
  jest.resetModules();
  dev.__DEV__ = development;
  restore = standInFirebaseApp();
  jest.requireActual<typeof import('../config/build_settings')>('../config/build_settings').overrideBuildSettings({
    androidSandboxUrl,
  });
  return {
    remoteConfig: jest.requireActual<typeof import('./remote_config')>('./remote_config').remoteConfig,
    analytics: jest.requireActual<typeof import('./analytics')>('./analytics').analyticsService,
    admob: jest.requireActual<typeof import('./admob')>('./admob').admob,
    startApp: jest.requireActual<typeof import('./startapp')>('./startapp').startApp,
    webAdmob: jest.requireActual<typeof import('./admob/index.web')>('./admob/index.web').admob,
    webStartApp: jest.requireActual<typeof import('./startapp/index.web')>('./startapp/index.web').startApp,
  };
}

let fetchMock: jest.Mock;
beforeEach(() => {
  // Builds a new Response for each call, because a response body can be read only once.
  fetchMock = jest.fn(
    async () => new Response(JSON.stringify({ api_url: 'http://10.0.2.2:8642/api/' }), { status: 200 }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  // The flag is a global, which resetting the module registry does not put back.
  dev.__DEV__ = wasDev;
  restore();
});

describe('the sandbox build setting on Android', () => {
  test('development build with the setting: configuration, events and ads go to the sandbox', async () => {
    const loaded = loadWith(`${SANDBOX}/`, true);
    const config = loaded.remoteConfig.instance();
    await config.fetchAndActivate();
    expect(config.getString('api_url')).toBe('http://10.0.2.2:8642/api/');
    await loaded.analytics.logEvent('open_app', { at: 'home' });
    // Comparing the whole list checks the order too, and that nothing else was requested.
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual([
      `${SANDBOX}/remote-config`,
      `${SANDBOX}/sink/events`,
    ]);
    expect(loaded.admob).toBe(loaded.webAdmob);
    expect(loaded.startApp).toBe(loaded.webStartApp);
  });

  // Both rows make developmentSandbox answer null: the first because the address is empty, the
  // second because it returns before it reads the address.
  test.each([
    ['a development build without the setting', '', true],
    ['a release build, whatever the setting', SANDBOX, false],
  ])('%s uses Firebase and the ad networks', (_name, url, development) => {
    const loaded = loadWith(url, development);
    // The Firebase handle is a plain object literal, so its constructor is Object.
    expect(loaded.remoteConfig.instance().constructor.name).not.toBe('UrlRemoteConfig');
    expect(loaded.admob).not.toBe(loaded.webAdmob);
    expect(loaded.startApp).not.toBe(loaded.webStartApp);
    expect(loaded.analytics.logEvent).not.toBe(
      jest.requireActual<typeof import('./analytics/sandbox_analytics')>('./analytics/sandbox_analytics')
        .sandboxAnalytics.logEvent,
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
