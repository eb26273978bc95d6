/**
 * The Firebase SDK's React Native modules: the app (shared with the Jest stand-ins), remote
 * configuration over the scenario's configuration (shared), messaging and analytics.
 */
import { firebaseAppModules } from '@/platform/testing/firebase_app_native';
import { RemoteConfigNative, type NativeConfigSettings } from '@/platform/testing/remote_config_native';
import { elapsed } from './clock';
import { provideModule } from './modules';
import { emit } from './records';

type Values = Record<string, string>;

export interface FirebaseSetup {
  /** What the remote configuration service answers; null: it cannot be reached. */
  readonly remoteConfig: Values | null;
  /** The configuration the SDK activated at an earlier launch (kept on disk). */
  readonly keptConfig: Values;
}

/** The SDK's executor takes the settings over after the call has answered. */
class HostRemoteConfig extends RemoteConfigNative {
  override fetchAndActivate(app: string) {
    emit({ type: 'remote-config-fetch', time: elapsed() });
    return super.fetchAndActivate(app);
  }

  override setConfigSettings(app: string, settings: NativeConfigSettings) {
    const answered = super.setConfigSettings(app, settings);
    void answered.then(() => setTimeout(() => this.applyPendingSettings(), 0));
    return answered;
  }
}

export function provideFirebase(setup: FirebaseSetup): void {
  for (const [name, module] of Object.entries(firebaseAppModules())) provideModule(name, module);
  const config = new HostRemoteConfig(setup.keptConfig);
  if (setup.remoteConfig) config.server = setup.remoteConfig;
  else config.network = 'offline';
  provideModule('NativeRNFBTurboConfig', config);
  // ReactNativeFirebaseMessagingModule.java: constants and the token; messages arrive as
  // events or as the headless task (see the host's push delivery).
  provideModule('NativeRNFBTurboMessaging', {
    getConstants: () => ({
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isNotificationDelegateEnabled: false,
    }),
    async getToken() {
      return 'fcm-token-1';
    },
    async getInitialNotification() {
      return null;
    },
    async getDidOpenSettingsForNotification() {
      return false;
    },
    async hasPermission() {
      return 1;
    },
    async requestPermission() {
      return 1;
    },
    async subscribeToTopic() {},
    async unsubscribeFromTopic() {},
    async setAutoInitEnabled() {},
    addListener() {},
    removeListeners() {},
  });
  // UniversalFirebaseAnalyticsModule.java logEvent
  provideModule('NativeRNFBTurboAnalytics', {
    async logEvent(name: string, params: unknown) {
      emit({ type: 'analytics', name, params });
      return null;
    },
    async setAnalyticsCollectionEnabled() {},
    async setUserId() {},
    async setUserProperty() {},
    async setUserProperties() {},
    async setDefaultEventParameters() {},
    async setConsent() {},
  });
}
