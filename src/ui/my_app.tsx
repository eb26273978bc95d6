import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { kBackgroundColor } from '../config/constants';
import { useObservable } from '../controllers/observable';
import { loadDeferred } from '../main_deferred_loader';
import { handleBackRequest, startRoute } from '../platform/navigation';
import { listenForBackRequests } from '../platform/navigation/back_requests';
import { startPushWiring } from '../services/firebase_fcm/fcm';
import { loadFonts } from './fonts';
import { DialogHost, SnackBarHost } from './overlay_host';
import { SplashScreen } from './screens/splash_screen';

// The route stack and every screen after the first load while the splash screen shows.
const loadNavigator = () => loadDeferred().then((deferred) => ({ default: deferred.AppNavigator }));
const AppNavigator = lazy(loadNavigator);

/**
 * The application root. Its first screen is the splash screen, which hands over by
 * replacing all routes: from then on the route stack holds every screen.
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
      <View style={styles.fill}>
        {start === null ? (
          <SplashScreen />
        ) : (
          <Suspense fallback={<View style={styles.fill} />}>
            <AppNavigator start={start} />
          </Suspense>
        )}
        <DialogHost />
        <SnackBarHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: kBackgroundColor },
});
