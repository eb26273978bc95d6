/**
 * Firebase start-up over @react-native-firebase/app's own JavaScript, with only its
 * TurboModule (NativeRNFBTurboApp) stood in: the native SDK brings the default app up
 * from google-services.json before JavaScript runs and lists it in its constants.
 */
import { DEFAULT_FIREBASE_APP, standInFirebaseApp } from '../testing/firebase_native';

jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest
    .requireActual<typeof import('../testing/firebase_native')>('../testing/firebase_native')
    .androidFirebaseNativeModule(),
);

let restore = () => {};
function load(apps: (typeof DEFAULT_FIREBASE_APP)[]) {
  jest.resetModules();
  restore = standInFirebaseApp(apps);
  return jest.requireActual<typeof import('./index')>('./index').firebaseCore;
}
afterEach(() => restore());

test('the default app brought up natively is found', async () => {
  await expect(load([DEFAULT_FIREBASE_APP]).initializeApp()).resolves.toBeUndefined();
});

test('without a google-services.json app, start-up fails', async () => {
  await expect(load([]).initializeApp()).rejects.toThrow("No Firebase App '[DEFAULT]' has been created");
});
