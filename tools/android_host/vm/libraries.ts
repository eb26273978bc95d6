/**
 * The other libraries' native modules as their Android code answers: device information and
 * preferences (shared with the Jest stand-ins), StartApp (the module's own stand-in), Google
 * Mobile Ads, the safe area, screens, SVG, the share sheet and the launcher.
 */
import { AsyncStorageNative } from '@/platform/testing/async_storage_native';
import { deviceNative } from '@/platform/testing/device_info_native';
import { StartAppNativeStandIn } from '@/platform/testing/startapp_native';
import { SCREEN, dispatchEvent, onCommit } from './fabric';
import { chooserOpened } from './gestures';
import { provideExpoModule, provideModule } from './modules';
import { emit } from './records';

const listeners = { addListener() {}, removeListeners() {} };
// The status bar and the gesture bar of a Pixel 6, in dp.
const INSETS = { top: 24, right: 0, bottom: 24, left: 0 };

export function provideLibraries(preferences: Record<string, string>) {
  provideModule('RNDeviceInfo', deviceNative(34));
  const storage = new AsyncStorageNative();
  for (const [key, value] of Object.entries(preferences)) storage.rows.set(key, value);
  provideModule('RNCAsyncStorage', storage);
  provideModule('PlatformLocalStorage', storage);
  provideExpoModule('ExpoApplication', {
    applicationName: 'Ostavan Mirzel',
    applicationId: 'com.ostavan.mirzel',
    nativeApplicationVersion: '1.0.0',
    nativeBuildVersion: '1',
    androidId: 'a1b2c3d4e5f60718',
    async getInstallationTimeAsync() {
      return Date.now();
    },
    async getLastUpdateTimeAsync() {
      return Date.now();
    },
    async getInstallReferrerAsync() {
      return '';
    },
  });
  const startApp = new StartAppNativeStandIn();
  startApp.linked = false;
  provideExpoModule('StartApp', startApp);

  // ReactNativeGoogleMobileAdsModule.kt and the full-screen modules: initialisation answers
  // the adapter statuses; ads are off in the sandbox's configurations.
  provideModule('RNAppModule', {
    eventsNotifyReady() {},
    eventsAddListener() {},
    eventsRemoveListener() {},
    ...listeners,
  });
  provideModule('RNGoogleMobileAdsModule', {
    getConstants: () => ({ sdkVersion: '24.4.0' }),
    async initialize() {
      emit({ type: 'ads-initialized' });
      return [];
    },
    async setRequestConfiguration() {},
    async openAdInspector() {},
    openDebugMenu() {},
    setAppVolume() {},
    setAppMuted() {},
  });
  for (const name of [
    'RNGoogleMobileAdsInterstitialModule',
    'RNGoogleMobileAdsRewardedModule',
    'RNGoogleMobileAdsAppOpenModule',
    'RNGoogleMobileAdsRewardedInterstitialModule',
    'RNGoogleMobileAdsConsentModule',
    'RNGoogleMobileAdsNativeModule',
    'RNGoogleMobileAdsPoolModule',
  ]) {
    provideModule(name, {});
  }

  // SafeAreaContextModule.kt: the insets of the decor view, known at start.
  provideModule('RNCSafeAreaContext', {
    getConstants: () => ({
      initialWindowMetrics: { insets: INSETS, frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height } },
    }),
  });
  // SafeAreaProviderManager.kt: once mounted the provider sends its insets (InsetsChangeEvent).
  onCommit((node, mounted) => {
    if (mounted && node.viewName === 'RNCSafeAreaProvider') {
      dispatchEvent(node, 'topInsetsChange', {
        insets: INSETS,
        frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
      });
    }
  });
  provideModule('RNSModule', {});
  provideModule('RNSVGRenderableModule', {
    isPointInFill: () => false,
    isPointInStroke: () => false,
    getTotalLength: () => 0,
    getPointAtLength: () => ({}),
    getBBox: () => ({}),
    getCTM: () => ({}),
    getScreenCTM: () => ({}),
    getRawResource: async () => '',
  });
  provideModule('RNSVGSvgViewModule', { toDataURL() {} });

  // ShareModule.kt: the chooser opens even without an Activity.
  provideModule('ShareModule', {
    async share(content: { title?: string; message?: string }) {
      emit({ type: 'share', title: content.title, message: content.message });
      chooserOpened({ subject: content.title, text: content.message });
      return { action: 'sharedAction' };
    },
  });
  // IntentModule.kt: web addresses and the store open in an installed app.
  provideModule('IntentAndroid', {
    async canOpenURL(url: string) {
      return /^(https?|market):/.test(url);
    },
    async openURL(url: string) {
      if (!/^(https?|market):/.test(url))
        throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
      emit({ type: 'open-url', url });
    },
    async getInitialURL() {
      return null;
    },
    async openSettings() {},
    async sendIntent() {},
  });
}
