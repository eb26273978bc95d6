/** Loads the route stack and every screen after the first (a bundle of its own on the web). */
export const loadNavigator = () => import('./app_navigator');
