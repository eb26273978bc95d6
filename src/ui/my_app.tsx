import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useObservable } from '../controllers/observable';
import { handleBackRequest, startRoute } from '../platform/navigation';
import { listenForBackRequests } from '../platform/navigation/back_requests';
import { startPushWiring } from '../services/firebase_fcm/fcm';
import { loadFonts } from './fonts';
import { HandOver } from './hand_over';
import { loadNavigator } from './load_navigator';
import { DialogHost, SnackBarHost } from './overlay_host';
import { SplashScreen } from './screens/splash_screen';
import { kBackgroundColor } from '../config/colors';

// The route stack and every screen after the first load while the splash screen shows.
const AppNavigator = lazy(loadNavigator);

/**
 * The application root. Its first screen is the splash screen, which hands over by
 * replacing all routes: from then on the route stack holds every screen. The splash screen
 * stays in the view tree until the first route has come in over it.
 */
export function MyApp() {
  useState(() => {
    startPushWiring();
    return null;
  });
  // Text shows in the fallback face for the moment the Cairo files take to load.
  useEffect(() => {
    loadFonts().catch((error: unknown) => console.log('loading the fonts failed', error));
  }, []);
  useEffect(() => listenForBackRequests(handleBackRequest), []);
  useEffect(() => {
    // Fetched once the first frame is on screen, well within the splash screen's wait.
    const timer = setTimeout(() => {
      loadNavigator().catch((error: unknown) => console.log('loading the screens failed', error));
    }, 300);
    return () => clearTimeout(timer);
  }, []);
  const start = useObservable(startRoute);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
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
        <DialogHost />
        <SnackBarHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: kBackgroundColor },
  // The app is drawn the same whatever the phone's language: the frame is left to right, and
  // each screen sets the direction it is laid out in.
  root: { flex: 1, backgroundColor: kBackgroundColor, direction: 'ltr' },
});
