/*
 * Turns route pushes, resets and back steps into React Navigation actions on one container ref,
 * and reads the route keys back from its root state.
 */
import { CommonActions, type NavigationContainerRefWithCurrent, StackActions } from '@react-navigation/native';
import { settleClosedRoutes, type StackDriver } from '../platform/navigation';
import type { AppRouteParams } from './routes';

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
      // Runs after the dispatch, so the keys passed on are those left by the reset, not the
      // replaced routes.
      settleClosedRoutes(liveRouteKeys(ref));
    },
    canGoBack: () => ref.isReady() && ref.canGoBack(),
    goBack: () => ref.goBack(),
  };
}
