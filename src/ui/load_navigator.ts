import { loadDeferred } from '../main_deferred_loader';

/** Loads the route stack and every screen after the first (with the later services, a script of its own on the web). */
export const loadNavigator = () => loadDeferred().then((deferred) => ({ default: deferred.appNavigator() }));
