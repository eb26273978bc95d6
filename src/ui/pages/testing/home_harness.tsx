/** Draws the home screen in a real stack navigator, with the dialog and snack-bar hosts. */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationController, resetNavigationControllerLookup } from '../../../controllers/navigation_controller';
import { put } from '../../../controllers/registry';
import { attachStackDriver, handleBackRequest, settleClosedRoutes } from '../../../platform/navigation';
import { dialogs, hideSnackBar } from '../../../platform/navigation/overlays';
import { DialogHost, SnackBarHost } from '../../overlay_host';
import type { AppRouteParams } from '../../routes';
import { createStackDriver, liveRouteKeys } from '../../stack_driver';
import { HomeScreen } from '../../screens/home_screen';
import { SearchPage } from '../../screens/search_page';

const Stack = createNativeStackNavigator<AppRouteParams>();
const navigationRef = createNavigationContainerRef<AppRouteParams>();

const driver = createStackDriver(navigationRef);

/** Stands for the series screen: shows the record it was opened with. */
function SerieProbe({ route }: NativeStackScreenProps<AppRouteParams, 'serie'>) {
  const { serie } = route.params;
  return (
    <View testID="serie-probe">
      <Text>{`series screen: ${serie.id} ${serie.name}`}</Text>
    </View>
  );
}

/** Stands for the watch screen: shows the five values it was opened with. */
function WatchProbe({ route }: NativeStackScreenProps<AppRouteParams, 'watch'>) {
  const { serie, episodeId, epNum, season, links } = route.params;
  return (
    <View testID="watch-probe">
      <Text>{`watch: ${serie.id} | ${serie.name} | ${serie.seasons} | ${serie.timestamp}`}</Text>
      <Text>{`episode: ${episodeId} | ${epNum} | ${season} | ${links.join(',')}`}</Text>
    </View>
  );
}

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A fresh navigation controller, as start-up registers it. */
export function registerNavigationController(): NavigationController {
  const controller = new NavigationController();
  put(NavigationController, controller);
  resetNavigationControllerLookup();
  return controller;
}

/** Draws the home screen as the only route. */
export function renderHome() {
  registerNavigationController();
  dialogs.value = [];
  hideSnackBar();
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => attachStackDriver(driver)}
        onStateChange={() => settleClosedRoutes(liveRouteKeys(navigationRef))}
      >
        <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="home" component={HomeScreen} />
          <Stack.Screen name="serie" component={SerieProbe} />
          <Stack.Screen name="watch" component={WatchProbe} />
          <Stack.Screen name="search" component={SearchPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
}

/** The system back action. */
export function pressBack(): boolean {
  return handleBackRequest();
}

/**
 * The loading animations run on timers outside the test's acts; React's warnings about their
 * frames say nothing about the views under test, so they are left out of the output.
 */
export function quietAnimationWarnings(): void {
  const original = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('not wrapped in act') && text.includes('Animated(')) return;
    original(...args);
  });
}
