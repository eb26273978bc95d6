import { useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { afterNextPaint } from './after_paint';
import { HandOver } from './hand_over';
import { loadFonts } from './load_fonts';
import { type AppNavigatorType, loadedNavigator, loadNavigator } from './load_navigator';
import { DialogHost, SnackBarHost } from './overlay_host';
import { kBackgroundColor } from '../config/colors';
import { useObservable } from '../controllers/observable';
import { launchScreen } from '../platform/launch_screen';
import { log } from '../platform/log';
import { handleBackRequest, startRoute } from '../platform/navigation';
import { SplashScreen } from './screens/splash_screen';
import { ErrorBoundary } from './widgets/error_boundary';
import { listenForBackRequests } from '../platform/navigation/back_requests';
import { startPushWiring } from '../services/firebase_fcm/fcm';

/**
 * The window's metrics for the first commit, so the screens are drawn in it rather than after a
 * measuring pass: Android gives them as the bundle loads; a web page without
 * `viewport-fit=cover` has no safe-area insets. The provider measures and updates them after.
 */
function initialMetrics(): Metrics | null {
  if (initialWindowMetrics !== null || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The application root: the safe-area provider around the app's frame, which holds the screens
 * and, above them, the dialogs and the snack bar. What throws while drawing outside a screen's
 * own boundary is caught here, and the back button draws the app afresh.
 */
export function MyApp() {
  useAppServices();
  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <View style={styles.root}>
        {/* The launch window hides every frame until it goes: a first screen that throws must not leave it up. */}
        <ErrorBoundary name="app" onShown={launchScreen.hide}>
          <Screens />
          <DialogHost />
          <SnackBarHost />
        </ErrorBoundary>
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
  const AppNavigator = useNavigator(start !== null);
  return (
    <HandOver
      first={<SplashScreen />}
      next={start === null || AppNavigator === null ? null : (ready) => <AppNavigator start={start} onReady={ready} />}
    />
  );
}

/**
 * The route stack once it is wanted and loaded. The splash screen has it loaded during its wait,
 * so the home screen is drawn in the render that brings the start route: no fallback frame, no
 * suspended commit for React to hold back. Should it still be loading, the splash screen stays
 * until it is there; a load that fails is thrown to the error boundary.
 */
function useNavigator(wanted: boolean): AppNavigatorType | null {
  const [, setLoaded] = useState<AppNavigatorType | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const navigator = loadedNavigator();
  useEffect(() => {
    if (!wanted || navigator !== null) return;
    let live = true;
    loadNavigator().then(
      (loaded) => live && setLoaded(() => loaded),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [wanted, navigator]);
  if (failure !== null) throw failure.error;
  return wanted ? navigator : null;
}

/** What the root starts once it is mounted, and stops when it goes. */
function useAppServices(): void {
  // Foreground push messages show a notification and a snack bar from now on.
  useEffect(() => startPushWiring(), []);
  // Text shows in the fallback face for the moment the Cairo files take to load; they are
  // asked for once the first frame is painted, which does not wait for them.
  useEffect(
    () => afterNextPaint(() => loadFonts().catch((error: unknown) => log('loading the fonts failed', error))),
    [],
  );
  useEffect(() => listenForBackRequests(handleBackRequest), []);
}

const styles = StyleSheet.create({
  // The app is drawn the same whatever the phone's language: the frame is left to right, and
  // each screen sets the direction it is laid out in.
  root: { flex: 1, backgroundColor: kBackgroundColor, direction: 'ltr' },
});
