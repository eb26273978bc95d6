/**
 * Draws any route of the app in a real stack navigator, with the dialog and snack-bar hosts, as
 * start-up would: a fresh navigation controller and no dialog or snack bar left from before.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationController, setNavigationController } from '@/controllers/navigation_controller';
import { attachStackDriver, handleBackRequest, settleClosedRoutes } from '@/platform/navigation';
import { dialogs, hideSnackBar } from '@/platform/navigation/overlays';
import { screenLayout } from '../app_navigator';
import { DialogHost, SnackBarHost } from '../overlay_host';
import { appRoutes, routeScreens } from '../route_screens';
import { createStackDriver, liveRouteKeys } from '../stack_driver';
import type { AppRoute, AppRouteParams } from '../routes';

const Stack = createNativeStackNavigator<AppRouteParams>();
const navigationRef = createNavigationContainerRef<AppRouteParams>();
const driver = createStackDriver(navigationRef);

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Stands for the home screen beneath another route. */
function Underneath() {
  return <View testID="screen-underneath" />;
}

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

const probes: Partial<Record<AppRoute, (typeof routeScreens)[AppRoute]>> = {
  home: Underneath,
  serie: SerieProbe,
  watch: WatchProbe,
};

export interface RenderRouteOptions {
  /** Routes drawn by a probe that shows what it was opened with, instead of the real screen. */
  probes?: readonly Exclude<AppRoute, 'search'>[];
}

/**
 * Draws the stack with `route` on top. A route other than home stands above a blank home screen;
 * every route is drawn by its real screen unless `options.probes` names it.
 */
export function renderRoute<R extends AppRoute>(
  route: R,
  ...[params, options = {}]: AppRouteParams[R] extends undefined
    ? [params?: undefined, options?: RenderRouteOptions]
    : [params: AppRouteParams[R], options?: RenderRouteOptions]
) {
  const controller = new NavigationController();
  setNavigationController(controller);
  dialogs.value = [];
  hideSnackBar();
  const probed = new Set<AppRoute>(options.probes ?? []);
  if (route !== 'home') probed.add('home');
  const component = (name: AppRoute) => (probed.has(name) ? probes[name] : undefined) ?? routeScreens[name];
  const initialState =
    route === 'home'
      ? { index: 0, routes: [{ name: 'home' as const }] }
      : { index: 1, routes: [{ name: 'home' as const }, { name: route, params }] };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        onReady={() => attachStackDriver(driver)}
        onStateChange={() => settleClosedRoutes(liveRouteKeys(navigationRef))}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} screenLayout={screenLayout}>
          {appRoutes.map((name) => (
            <Stack.Screen key={name} name={name} component={component(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
}

/** The home screen as the only route; the series and watch screens it opens are probes. */
export function renderHome() {
  return renderRoute('home', undefined, { probes: ['serie', 'watch'] });
}

/** The system back action. */
export function pressBack(): boolean {
  return handleBackRequest();
}
