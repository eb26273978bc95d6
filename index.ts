import { registerRootComponent } from 'expo';
import { main } from './src/main';
import { log } from './src/platform/log';
import { messaging } from './src/platform/messaging';
import { firebaseMessagingBackgroundHandler } from './src/services/firebase_fcm/fcm';
import { RootView } from './src/ui/root_view';

registerRootComponent(RootView);
// Messages that wake a closed app are delivered to a handler registered while the bundle
// loads; start-up registers the same handler again in its place in the order. Without it
// (Firebase missing from the build) the app still starts.
try {
  messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch (error) {
  log('start-up step failed: background message handler', error);
}
// Start-up logs what fails and goes on to the root; nothing is left to reject here, but an
// unhandled rejection would leave no line in a release log.
main().catch((error: unknown) => log('start-up failed', error));
