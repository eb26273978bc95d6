import { loadDeferred } from '../main_deferred_loader';
import type AppNavigatorComponent from './app_navigator';

export type AppNavigatorType = typeof AppNavigatorComponent;

let loaded: AppNavigatorType | null = null;
let loading: Promise<AppNavigatorType> | null = null;

/**
 * Loads the route stack and every screen after the first (with the later services, a script of
 * its own on the web) and evaluates their modules. A failed load is tried again by the next call.
 */
export function loadNavigator(): Promise<AppNavigatorType> {
  if (loading === null) {
    const attempt = loadDeferred().then((deferred) => (loaded = deferred.appNavigator()));
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/** The route stack once a load has finished, so the root can draw it in the same render. */
export function loadedNavigator(): AppNavigatorType | null {
  return loaded;
}
