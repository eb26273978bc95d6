/**
 * Fetches everything after the first frame (src/main_deferred.ts), as one script of its own,
 * when it is first asked for: the root asks once the first frame is painted (the fonts, the
 * route stack), so the script neither competes with the entry nor holds back that frame.
 */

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
