// First, so the web build starts fetching its later script while the rest of the entry runs.
import './src/main_deferred_loader';
import { registerRootComponent } from 'expo';
import { messaging } from './src/platform/messaging';
import { main } from './src/main';
import { firebaseMessagingBackgroundHandler } from './src/services/firebase_fcm/fcm';
import { RootView } from './src/ui/root_view';

// Messages that wake a closed app are delivered to a handler registered while the bundle
// loads; start-up registers the same handler again in its place in the order.
messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
registerRootComponent(RootView);
void main();
