import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { APP_TITLE, kBackgroundColor, kBrandRed } from '../config/constants';
import { listenForBackRequests } from '../platform/navigation/back_requests';
import { handleBackRequest, navigationRef, settleClosedRoutes } from '../platform/navigation';
import { startPushWiring } from '../services/firebase_fcm/fcm';
import { observer } from '../services/firebase_analytics/analytics';
import { CAIRO_FONTS } from './fonts';
import { DialogHost, SnackBarHost } from './overlay_host';
import type { AppRouteParams } from './routes';
import { HomeScreen } from './screens/home_screen';
import { SearchPage } from './screens/search_page';
import { SerieScreen } from './screens/serie_screen';
import { SplashScreen } from './screens/splash_screen';
import { WatchScreen } from './screens/watch_screen';

const Stack = createNativeStackNavigator<AppRouteParams>();

/** Every shade of the primary swatch is the brand red. */
const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, primary: kBrandRed, background: kBackgroundColor, card: kBackgroundColor },
  fonts: {
    regular: { fontFamily: 'Cairo', fontWeight: '400' },
    medium: { fontFamily: 'Cairo-Medium', fontWeight: '500' },
    bold: { fontFamily: 'Cairo-Bold', fontWeight: '700' },
    heavy: { fontFamily: 'Cairo-Bold', fontWeight: '900' },
  },
};

/** The application root. */
export function MyApp() {
  useState(() => {
    startPushWiring();
    return null;
  });
  // Text shows in the fallback face for the moment the Cairo files take to load.
  useFonts(CAIRO_FONTS);
  useEffect(() => listenForBackRequests(handleBackRequest), []);
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          documentTitle={{ formatter: () => APP_TITLE }}
          onReady={() => observer.onStateChange(navigationRef.getRootState())}
          onStateChange={(state) => {
            settleClosedRoutes();
            observer.onStateChange(state);
          }}
        >
          <Stack.Navigator
            initialRouteName="splash"
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: kBackgroundColor } }}
          >
            <Stack.Screen name="splash" component={SplashScreen} />
            <Stack.Screen name="home" component={HomeScreen} />
            <Stack.Screen name="serie" component={SerieScreen} />
            <Stack.Screen name="watch" component={WatchScreen} />
            <Stack.Screen name="search" component={SearchPage} options={{ animation: 'fade' }} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <SnackBarHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: kBackgroundColor },
});
