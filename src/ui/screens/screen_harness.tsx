/** Draws the series and watch screens in a real stack navigator with the dialog and snack-bar hosts. */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '../../config/runtime_settings';
import * as navigation from '../../platform/navigation';
import { dialogs, hideSnackBar } from '../../platform/navigation/overlays';
import { DialogHost, SnackBarHost } from '../overlay_host';
import type { AppRouteParams } from '../routes';
import { ads, events, memory } from './screen_fakes';
import { SerieScreen } from './serie_screen';
import { WatchScreen } from './watch_screen';

const Stack = createNativeStackNavigator<AppRouteParams>();

interface StackDriver {
  push(route: keyof AppRouteParams, params: unknown): string | undefined;
  reset(): void;
  canGoBack(): boolean;
  goBack(): void;
}

// The navigation facility either owns the container's ref or takes a driver of the stack.
const facility = navigation as unknown as {
  navigationRef?: NavigationContainerRefWithCurrent<AppRouteParams>;
  attachStackDriver?: (driver: StackDriver) => () => void;
  settleClosedRoutes(liveKeys?: ReadonlySet<string>): void;
  handleBackRequest(): boolean;
};
const navigationRef = facility.navigationRef ?? createNavigationContainerRef<AppRouteParams>();

function liveKeys(): Set<string> {
  return new Set(navigationRef.getRootState()?.routes.map((route) => route.key) ?? []);
}

const driver: StackDriver = {
  push(route: keyof AppRouteParams, params: unknown) {
    navigationRef.dispatch(StackActions.push(route, params as never));
    const state = navigationRef.getRootState();
    return state?.routes[state.routes.length - 1]?.key;
  },
  reset() {},
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  goBack: () => navigationRef.goBack(),
};

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Underneath() {
  return <View testID="screen-underneath" />;
}

/** Draws the series and watch screens in a stack that starts with `route` above a blank screen. */
export function renderScreens<R extends 'serie' | 'watch'>(route: R, params: AppRouteParams[R]) {
  const initialState = { index: 1, routes: [{ name: 'home' as const }, { name: route, params }] };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        onReady={() => facility.attachStackDriver?.(driver)}
        onStateChange={() => facility.settleClosedRoutes(liveKeys())}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="home" component={Underneath} />
          <Stack.Screen name="serie" component={SerieScreen} />
          <Stack.Screen name="watch" component={WatchScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
}

/** The system back action. */
export function pressBack(): boolean {
  return facility.handleBackRequest();
}

/** Fresh stand-ins and settings for the next test. */
export function resetScreens(): void {
  memory.favorites.clear();
  memory.episodes.clear();
  events.length = 0;
  ads.log.length = 0;
  ads.rewarded = null;
  ads.earn = null;
  ads.rewardedDisposed = 0;
  dialogs.value = [];
  hideSnackBar();
  Object.assign(settings, { ADS_ENABLED: 'false', BANNER_ADS: 'false', STARTAPP_REWARDED: 'false', PAUSE_AD: 'false' });
}
