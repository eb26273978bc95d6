/**
 * Fetches everything after the first frame (src/main_deferred.ts). Start-up asks for it first
 * and awaits it where its order first needs it; the root and the fonts take it from here too.
 */
export const loadDeferred = () => import('./main_deferred');
