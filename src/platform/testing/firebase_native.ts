import { DEFAULT_FIREBASE_APP, firebaseAppModules } from './firebase_app_native';
import { standInNativeModule } from './native_modules';

export { DEFAULT_FIREBASE_APP } from './firebase_app_native';

/** The Firebase app's modules stood in where the library looks them up; returns the undo. */
export function standInFirebaseApp(apps = [DEFAULT_FIREBASE_APP]): () => void {
  const removers = Object.entries(firebaseAppModules(apps)).map(([name, module]) => standInNativeModule(name, module));
  return () => removers.forEach((remove) => remove());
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
