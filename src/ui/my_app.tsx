import { lazy, Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { kBackgroundColor } from '../config/colors';
import { useObservable } from '../controllers/observable';
import { handleBackRequest, startRoute } from '../platform/navigation';
import { listenForBackRequests } from '../platform/navigation/back_requests';
import { startPushWiring } from '../services/firebase_fcm/fcm';
import { loadFonts } from './fonts';
import { HandOver } from './hand_over';
import { loadNavigator } from './load_navigator';
import { DialogHost, SnackBarHost } from './overlay_host';
import { SplashScreen } from './screens/splash_screen';

// The route stack and every screen after the first: start-up has fetched their script before
// the root is shown, so this resolves at once.
const AppNavigator = lazy(loadNavigator);

/**
 * The application root: the safe-area provider around the app's frame, which holds the screens
 * and, above them, the dialogs and the snack bar.
 */
export function MyApp() {
  useAppServices();
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <Screens />
        <DialogHost />
        <SnackBarHost />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * The splash screen first; it hands over by replacing all routes, which sets the start route
 * and mounts the route stack. The splash screen stays in the view tree until the first route
 * has come in over it.
 */
function Screens() {
  const start = useObservable(startRoute);
  return (
    <HandOver
      first={<SplashScreen />}
      next={
        start === null
          ? null
          : (ready) => (
              <Suspense fallback={<View style={styles.fill} />}>
                <AppNavigator start={start} onReady={ready} />
              </Suspense>
            )
      }
    />
  );
}

/** What the root starts once it is mounted, and stops when it goes. */
function useAppServices(): void {
  // Foreground push messages show a notification and a snack bar from now on.
  useEffect(() => startPushWiring(), []);
  // Text shows in the fallback face for the moment the Cairo files take to load.
  useEffect(() => {
    loadFonts().catch((error: unknown) => console.log('loading the fonts failed', error));
  }, []);
  useEffect(() => listenForBackRequests(handleBackRequest), []);
  // The route stack's modules are evaluated once the splash screen's first frame is painted,
  // during its wait, so the hand-over does not wait for them.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        loadNavigator().catch((error: unknown) => console.log('loading the route stack failed', error));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: kBackgroundColor },
  // The app is drawn the same whatever the phone's language: the frame is left to right, and
  // each screen sets the direction it is laid out in.
  root: { flex: 1, backgroundColor: kBackgroundColor, direction: 'ltr' },
});
