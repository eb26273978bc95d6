import { BackHandler } from 'react-native';

/** Feeds the system back action to the app's handler; returns the unsubscribe function. */
export function listenForBackRequests(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}
