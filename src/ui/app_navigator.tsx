import { createNavigationContainerRef, DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { kBackgroundColor, kBrandRed } from '../config/colors';
import { APP_TITLE, kCairoFamilies } from '../config/constants';
import { attachStackDriver, settleClosedRoutes, type StartRoute } from '../platform/navigation';
import { observer } from '../services/firebase_analytics/analytics';
import type { AppRouteParams } from './routes';
import { HomeScreen } from './screens/home_screen';
import { SearchScreen } from './screens/the_search';
import { SerieScreen } from './screens/serie_screen';
import { WatchScreen } from './screens/watch_screen';
import { createStackDriver, liveRouteKeys } from './stack_driver';

const Stack = createNativeStackNavigator<AppRouteParams>();
const navigationRef = createNavigationContainerRef<AppRouteParams>();

/** Every shade of the primary swatch is the brand red; the type is Cairo. */
const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, primary: kBrandRed, background: kBackgroundColor, card: kBackgroundColor },
  fonts: {
    regular: { fontFamily: kCairoFamilies.regular, fontWeight: '400' },
    medium: { fontFamily: kCairoFamilies.medium, fontWeight: '500' },
    bold: { fontFamily: kCairoFamilies.bold, fontWeight: '700' },
    heavy: { fontFamily: kCairoFamilies.bold, fontWeight: '900' },
  },
};

const driver = createStackDriver(navigationRef);

/**
 * The route stack with the app's route table; "home" is its one named route. `onReady` runs
 * once its first screen is drawn. The stack keeps a left-to-right frame whatever the phone's
 * language: each screen sets its own direction.
 */
export default function AppNavigator({ start, onReady }: { start: StartRoute; onReady?: () => void }) {
  useEffect(() => () => settleClosedRoutes(new Set()), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      direction="ltr"
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={() => {
        attachStackDriver(driver);
        observer.onStateChange(navigationRef.getRootState());
        onReady?.();
      }}
      onStateChange={(state) => {
        settleClosedRoutes(liveRouteKeys(navigationRef));
        observer.onStateChange(state);
      }}
    >
      <Stack.Navigator
        initialRouteName={start.route}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: kBackgroundColor } }}
      >
        <Stack.Screen
          name="home"
          component={HomeScreen}
          initialParams={start.route === 'home' ? (start.params as undefined) : undefined}
        />
        <Stack.Screen name="serie" component={SerieScreen} />
        <Stack.Screen name="watch" component={WatchScreen} />
        <Stack.Screen name="search" component={SearchScreen} options={{ animation: 'fade' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
