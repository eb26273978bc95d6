import { setVisibilityAsync } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';
import { log } from '../log';

/**
 * Hides or shows the status and navigation bars (full screen). The navigation bar comes back
 * for a while on a swipe from the edge (NavigationBarModule.kt: BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE).
 * Without an Activity both are ignored: the status bar module says so in logcat, the
 * navigation bar module rejects, which is logged here.
 */
export function setSystemBarsHidden(hidden: boolean): void {
  StatusBar.setHidden(hidden);
  setVisibilityAsync(hidden ? 'hidden' : 'visible').catch((error: unknown) =>
    log('navigation bar change failed', error),
  );
}
