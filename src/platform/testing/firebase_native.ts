import { standInNativeModule } from './native_modules';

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
 * @react-native-firebase/app's TurboModules (NativeRNFBTurboApp, NativeRNFBTurboUtils):
 * the native default app and an event bridge that accepts listeners.
 */
export function standInFirebaseApp(apps = [DEFAULT_FIREBASE_APP]): () => void {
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
  const removeApp = standInNativeModule('NativeRNFBTurboApp', {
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
  });
  const removeUtils = standInNativeModule('NativeRNFBTurboUtils', {
    getConstants: () => ({ androidPlayServices: { isAvailable: true, status: 0 } }),
  });
  return () => {
    removeApp();
    removeUtils();
  };
}

/**
 * The platform file Metro picks for `@react-native-firebase/app/dist/module/internal/nativeModule`
 * in an Android bundle. Jest resolves that path through the package's `exports` and lands
 * on the web file; the Firebase modules import it by that path (relative imports inside the
 * app package get the Android file anyway). For `jest.mock(<that path>, ...)`.
 */
export function androidFirebaseNativeModule(): unknown {
  const path = jest.requireActual<typeof import('path')>('path');
  const root = path.dirname(require.resolve('@react-native-firebase/app/package.json'));
  return jest.requireActual(path.join(root, 'dist/module/internal/nativeModule.android.js'));
}
