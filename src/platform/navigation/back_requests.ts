import { BackHandler } from 'react-native';

/** Feeds the system back action to the app's handler; returns the unsubscribe function. */
export function listenForBackRequests(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}

/**
 * Feeds the back action to `onBack` ahead of the navigation container's own listener, which
 * pops the stack at once: BackHandler asks the listener added last first, so this is called
 * once the container has added its own. A function of its own, since BackHandler adds a
 * listener it already holds only once.
 */
export function listenAheadOfNavigator(onBack: () => boolean): () => void {
  return listenForBackRequests(() => onBack());
}
