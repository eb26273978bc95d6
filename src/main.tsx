import { NavigationController, setNavigationController } from './controllers/navigation_controller';
import { loadDeferred } from './main_deferred_loader';
import { documents } from './platform/documents';
import { firebaseCore } from './platform/firebase_core';
import { launchScreen } from './platform/launch_screen';
import { messaging } from './platform/messaging';
import { notifications } from './platform/notifications';
import { orientation } from './platform/orientation';
import { channel, firebaseMessagingBackgroundHandler } from './services/firebase_fcm/fcm';
import { MyApp } from './ui/my_app';
import { runApp } from './ui/root_view';

type Deferred = Awaited<ReturnType<typeof loadDeferred>>;

/**
 * Start-up, in its fixed order. `index.ts` has registered the root view (empty until
 * `runApp`) and calls this; the root (`MyApp`) then shows the splash screen, which replaces all
 * routes and so mounts the route stack (`app_navigator.tsx`), which attaches itself to the
 * navigation facility. Returns when the orientation request has been issued.
 */
export async function main(): Promise<void> {
  // The launch window stays until the splash screen has laid out its first frame.
  launchScreen.keep();
  // Fetched while Firebase starts, and awaited where the order first needs it.
  const deferred = loadDeferred();
  deferred.catch(() => {});
  // The toolkit's binding to the platform is ready once this bundle runs.
  await firebaseCore.initializeApp();
  const later = await deferred;
  startAds(later);
  await startMessaging();
  await openBoxStore(later);
  setNavigationController(new NavigationController());
  installHttpClients(later);
  lockPortraitThenRunApp();
}

function startAds({ admob }: Deferred): void {
  admob.initialize().catch((error: unknown) => console.log('ads initialisation failed', error));
}

async function startMessaging(): Promise<void> {
  messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  const android = notifications.androidImplementation();
  if (android) await android.createNotificationChannel(channel);
  await messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
}

async function openBoxStore({ initBoxStore, registerAdapter, watchAppStateForSync, SerieAdapter, _openBoxes }: Deferred): Promise<void> {
  const directory = await documents.getApplicationDocumentsDirectory();
  initBoxStore(directory);
  registerAdapter(0, new SerieAdapter());
  // Box files are synced to disk whenever the app goes to the background.
  watchAppStateForSync();
  _openBoxes().catch((error: unknown) => console.log('opening the boxes failed', error));
}

function installHttpClients({ MyHttpOverrides, setHttpOverrides }: Deferred): void {
  setHttpOverrides(new MyHttpOverrides());
}

/**
 * Without an Activity (a push message started the bundle headless) the lock fails; the
 * manifest keeps portrait anyway, and the root must be there when the user opens the app.
 */
function lockPortraitThenRunApp(): void {
  void orientation
    .setPreferredOrientations(['portraitUp'])
    .catch((error: unknown) => console.log('orientation lock failed', error))
    .then(() => runApp(MyApp));
}
