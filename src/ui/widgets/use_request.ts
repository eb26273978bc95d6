import { useEffect, useState } from 'react';
import { type Load, LatestRequest } from '@/controllers/latest_request';
import { useObservable } from '@/controllers/observable';

/**
 * The answer of the view's request, null while it is awaited (and after a failure). A new
 * request starts each time `load` or `key` changes; the one before it is aborted, and so is
 * the one in flight when the view goes away.
 */
export function useRequest<T>(load: Load<T>, key?: unknown): T | null {
  const [request] = useState(() => new LatestRequest<T>());
  useEffect(() => {
    request.start(load);
    return () => request.cancel();
  }, [request, load, key]);
  return useObservable(request.answer);
}
