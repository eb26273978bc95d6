import { createNavigationContainerRef, DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { iconFontsReady } from './icon_fonts';
import { appRoutes, routeOptions, routeScreens } from './route_screens';
import { createStackDriver, liveRouteKeys } from './stack_driver';
import { kBackgroundColor, kBrandRed } from '../config/colors';
import { kAppTitle, kCairoFamilies } from '../config/constants';
import { attachStackDriver, handleBackRequest, settleClosedRoutes, type StartRoute } from '../platform/navigation';
import { ErrorBoundary } from './widgets/error_boundary';
import { listenAheadOfNavigator } from '../platform/navigation/back_requests';
import { observer } from '../services/firebase_analytics/analytics';
import type { AppRouteParams } from './routes';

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

// This module is evaluated in the splash screen's wait: the icon font loads from then on.
void iconFontsReady();

/**
 * Each screen in its own error boundary: a screen that throws while drawing shows a message whose
 * back button closes it (the first screen draws itself afresh), and the screens under it stay.
 */
export function screenLayout({
  children,
  route,
  navigation,
}: {
  children: ReactNode;
  route: { name: string };
  navigation: { canGoBack(): boolean; goBack(): void };
}): ReactElement {
  return (
    <ErrorBoundary
      name={`${route.name} screen`}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * The route stack with the app's route table; "home" is its one named route. `onReady` runs
 * once its first screen is drawn and the icon font is there. The stack keeps a left-to-right frame whatever the phone's
 * language: each screen sets its own direction.
 */
export default function AppNavigator({ start, onReady }: { start: StartRoute; onReady?: () => void }) {
  useEffect(() => () => settleClosedRoutes(new Set()), []);
  // The container's own back listener (useBackButton) pops the stack at once; this effect runs
  // after the container's, so the app's order (a dialog, a menu or sheet, full screen, the
  // screen's interceptor) is asked first.
  useEffect(() => listenAheadOfNavigator(handleBackRequest), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      direction="ltr"
      documentTitle={{ formatter: () => kAppTitle }}
      onReady={() => {
        attachStackDriver(driver);
        observer.onStateChange(navigationRef.getRootState());
        // The first screen comes in with its icons drawn.
        void iconFontsReady().then(() => onReady?.());
      }}
      onStateChange={(state) => {
        settleClosedRoutes(liveRouteKeys(navigationRef));
        observer.onStateChange(state);
      }}
    >
      <Stack.Navigator
        initialRouteName={start.route}
        screenLayout={screenLayout}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: kBackgroundColor } }}
      >
        {appRoutes.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routeScreens[name]}
            options={routeOptions[name]}
            initialParams={name === start.route ? (start.params as AppRouteParams[typeof name]) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
