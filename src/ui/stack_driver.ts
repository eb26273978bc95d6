import { CommonActions, type NavigationContainerRefWithCurrent, StackActions } from '@react-navigation/native';
import { recallRoute, rememberRoute } from './route_memory';
import { settleClosedRoutes, type StackDriver } from '../platform/navigation';
import type { AppRoute, AppRouteParams } from './routes';

type StackRef = NavigationContainerRefWithCurrent<AppRouteParams>;

/** Keys of the routes on the stack now. */
export function liveRouteKeys(ref: StackRef): Set<string> {
  // Gives an empty set while there is no root state.
  return new Set(ref.getRootState()?.routes.map((route) => route.key) ?? []);
}

/** What the navigation facility drives, over a React Navigation container. */
export function createStackDriver(ref: StackRef): StackDriver {
  return {
    push(route, params) {
      ref.dispatch(StackActions.push(route, params as never));
      const state = ref.getRootState();
      return state?.routes[state.routes.length - 1]?.key;
    },
    reset(route, params) {
      ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: params as never }] }));
      settleClosedRoutes(liveRouteKeys(ref));
    },
    canGoBack: () => ref.isReady() && ref.canGoBack(),
    goBack: () => ref.goBack(),
    snapshot() {
      const routes = ref.isReady() ? (ref.getRootState()?.routes ?? []) : [];
      return routes.map((route) => rememberRoute(route.name as AppRoute, route.params as never));
    },
    restore(snapshot) {
      if (!Array.isArray(snapshot) || !ref.isReady()) return false;
      const first = ref.getRootState()?.routes[0];
      const above = snapshot.slice(1, 20).map(recallRoute);
      // Only a stack read whole is put back, and only over the screen it was above.
      if (!first || above.length === 0 || above.includes(null) || recallRoute(snapshot[0])?.route !== first.name) {
        return false;
      }
      const routes = [
        { name: first.name, key: first.key, params: first.params as never },
        ...above.map((route) => ({ name: route!.route, params: route!.params as never })),
      ];
      ref.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
      settleClosedRoutes(liveRouteKeys(ref));
      return true;
    },
  };
}
