/** Draws the series and watch screens in a real stack navigator with the dialog and snack-bar hosts. */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '../../config/runtime_settings';
import { attachStackDriver, handleBackRequest, settleClosedRoutes } from '../../platform/navigation';
import { dialogs, hideSnackBar } from '../../platform/navigation/overlays';
import { DialogHost, SnackBarHost } from '../overlay_host';
import type { AppRouteParams } from '../routes';
import { createStackDriver, liveRouteKeys } from '../stack_driver';
import { ads, events, memory } from './screen_fakes';
import { SerieScreen } from './serie_screen';
import { WatchScreen } from './watch_screen';

const Stack = createNativeStackNavigator<AppRouteParams>();

/**
 * Shared by the container, the driver and the settling of closed routes, so all three look at the
 * same navigator. One tree at a time can be attached to it.
 */
const navigationRef = createNavigationContainerRef<AppRouteParams>();

const driver = createStackDriver(navigationRef);

/**
 * Fixed measurements let SafeAreaProvider draw its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The blank screen at the bottom of the stack, there so that going back from the tested screen has
 * somewhere to land.
 */
function Underneath() {
  return <View testID="screen-underneath" />;
}

/** Draws the series and watch screens in a stack that starts with `route` above a blank screen. */
export function renderScreens<R extends 'serie' | 'watch'>(route: R, params: AppRouteParams[R]) {
  // Index 1 puts the tested route on top, with 'home' already below it as if it had been opened
  // from there.
  const initialState = { index: 1, routes: [{ name: 'home' as const }, { name: route, params }] };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        onReady={() => attachStackDriver(driver)}
        onStateChange={() => settleClosedRoutes(liveRouteKeys(navigationRef))}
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
  // Not wrapped in act, so a caller whose back press causes a redraw has to wrap it.
  return handleBackRequest();
}

/** Fresh stand-ins and settings for the next test. */
export function resetScreens(): void {
  memory.favorites.clear();
  memory.episodes.clear();
  // Emptied in place and not replaced, because the fakes and the tests hold on to this same array;
  // the log below is treated alike.
  events.length = 0;
  ads.log.length = 0;
  ads.rewarded = null;
  ads.earn = null;
  ads.rewardedDisposed = 0;
  // Open dialogs are held at module level, outside the React tree, so unmounting alone would leave
  // them for the next test.
  dialogs.value = [];
  hideSnackBar();
  // Written into the shared settings object so that code which imported it sees the change. The
  // switches are texts, hence 'false' in quotes; settings not named here keep their values.
  Object.assign(settings, { ADS_ENABLED: 'false', BANNER_ADS: 'false', STARTAPP_REWARDED: 'false', PAUSE_AD: 'false' });
}
