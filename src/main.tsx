import { NavigationController, setNavigationController } from './controllers/navigation_controller';
import { documents } from './platform/documents';
import { firebaseCore } from './platform/firebase_core';
import { launchScreen } from './platform/launch_screen';
import { log } from './platform/log';
import { messaging } from './platform/messaging';
import { notifications } from './platform/notifications';
import { orientation } from './platform/orientation';
import { channel, firebaseMessagingBackgroundHandler } from './services/firebase_fcm/fcm';
import { MyApp } from './ui/my_app';
import { showRoot } from './ui/root_view';

type StartServices = typeof import('./start_services');

/**
 * Start-up, in its fixed order. `index.ts` has registered the root view (empty until
 * `showRoot`) and calls this; the root (`MyApp`) then shows the splash screen, which replaces all
 * routes and so mounts the route stack (`app_navigator.tsx`), which attaches itself to the
 * navigation facility. Returns when the orientation request has been issued.
 *
 * A step that fails is logged and start-up goes on: the launch window stays up until the
 * splash screen has laid out, so the root must be shown whatever failed before it (the splash
 * screen then decides what the user sees, the connection notice when Firebase is missing).
 * Never rejects.
 */
export async function main(): Promise<void> {
  // The launch window stays until the splash screen has laid out its first frame.
  attempt('launch window', () => launchScreen.keep());
  // The toolkit's binding to the platform is ready once this bundle runs.
  await attemptAsync('firebase', () => firebaseCore.initializeApp());
  const later = attemptValue('later services', startServices);
  if (later) attempt('ads', () => startAds(later));
  attempt('background message handler', () =>
    messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler),
  );
  await attemptAsync('notification channel', createChannel);
  await attemptAsync('notification presentation', () =>
    messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true }),
  );
  if (later) await attemptAsync('box store', () => openBoxStore(later));
  attempt('navigation controller', () => setNavigationController(new NavigationController()));
  if (later) attempt('http overrides', () => installHttpClients(later));
  lockPortraitThenRunApp();
}

/** The line a failed start-up step leaves in the log (logcat's ReactNativeJS in a release build). */
function logFailure(step: string, error: unknown): void {
  log(`start-up step failed: ${step}`, error);
}

function attempt(step: string, run: () => unknown): void {
  try {
    run();
  } catch (error) {
    logFailure(step, error);
  }
}

function attemptValue<T>(step: string, run: () => T): T | undefined {
  try {
    return run();
  } catch (error) {
    logFailure(step, error);
    return undefined;
  }
}

async function attemptAsync<T>(step: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    logFailure(step, error);
    return undefined;
  }
}

/** Issues `run` now; what it throws before it has a promise to give comes back as a rejection. */
function started<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Evaluated here, at its step, rather than with the bundle: a module that throws while it is
 * evaluated fails this step alone.
 */
function startServices(): StartServices {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated at its step, for the reason above
  return require('./start_services') as StartServices;
}

function startAds({ admob }: StartServices): void {
  admob.initialize().catch((error: unknown) => log('ads initialisation failed', error));
}

async function createChannel(): Promise<void> {
  const android = notifications.androidImplementation();
  if (android) await android.createNotificationChannel(channel);
}

async function openBoxStore({
  initBoxStore,
  registerAdapter,
  watchAppStateForSync,
  SerieAdapter,
  _openBoxes,
}: StartServices): Promise<void> {
  const directory = await documents.documentsDirectory();
  initBoxStore(directory);
  registerAdapter(0, new SerieAdapter());
  // Box files are synced to disk whenever the app goes to the background.
  watchAppStateForSync();
  _openBoxes().catch((error: unknown) => log('opening the boxes failed', error));
}

function installHttpClients({ MyHttpOverrides, installHttpClientFactory }: StartServices): void {
  installHttpClientFactory(new MyHttpOverrides());
}

/**
 * Without an Activity (a push message started the bundle headless) the lock fails; the
 * manifest keeps portrait anyway, and the root must be there when the user opens the app.
 */
function lockPortraitThenRunApp(): void {
  void started(() => orientation.setPreferredOrientations(['portraitUp']))
    .catch((error: unknown) => log('orientation lock failed', error))
    .then(() => showRoot(MyApp))
    .catch((error: unknown) => logFailure('root', error));
}
