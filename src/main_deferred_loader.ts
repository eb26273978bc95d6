/**
 * Everything after the first frame (src/main_deferred.ts): the route stack, the fonts and what
 * the splash screen calls once its wait is over take it from here.
 */
export const loadDeferred = () => import('./main_deferred');
