/** The Firebase app's native side, without a test framework: for Jest and the Android host. */
/** The default app as the Android SDK brings it up from google-services.json. */
export const DEFAULT_FIREBASE_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
  options: {
    apiKey: 'placeholder-key',
    appId: '1:000000000000:android:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'ostavan-mirzel',
  },
};

/**
 * @react-native-firebase/app's TurboModules (NativeRNFBTurboApp, NativeRNFBTurboUtils) as
 * ReactNativeFirebaseAppModule.java answers: the native default app and an event bridge that
 * accepts listeners.
 */
export function firebaseAppModules(apps = [DEFAULT_FIREBASE_APP]) {
  const events = {
    eventsNotifyReady() {},
    eventsAddListener() {},
    eventsRemoveListener() {},
    addListener() {},
    removeListeners() {},
    async eventsGetListeners() {
      return {};
    },
  };
  return {
    NativeRNFBTurboApp: {
      getConstants: () => ({ NATIVE_FIREBASE_APPS: apps, FIREBASE_RAW_JSON: '{}' }),
      ...events,
      setLogLevel() {},
      async metaGetAll() {
        return {};
      },
      async jsonGetAll() {
        return {};
      },
      async preferencesGetAll() {
        return {};
      },
    },
    NativeRNFBTurboUtils: {
      getConstants: () => ({ androidPlayServices: { isAvailable: true, status: 0 } }),
    },
  };
}
