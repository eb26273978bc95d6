/**
 * Fetches everything after the first frame (src/main_deferred.ts), as one script of its own.
 * The entry asks for it as the first thing it evaluates (index.ts imports this module first),
 * so the browser fetches and compiles it while the rest of the entry runs, and start-up finds
 * it there where its order first needs it; the root and the fonts take it from here too.
 */

// Chunk loading is set up by the `expo` package, which the entry evaluates after this module.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package's own source, which has no typings to import
require('expo/src/async-require');

type Deferred = typeof import('./main_deferred');

let loading: Promise<Deferred> | null = null;

export function loadDeferred(): Promise<Deferred> {
  if (loading === null) {
    const attempt = import('./main_deferred');
    loading = attempt;
    // A failed fetch is tried again by the next caller.
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

loadDeferred();
