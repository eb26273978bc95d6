import { useMemo } from 'react';
import type { PosterSource } from './poster_request';
import { posterSource } from './poster_source';

/**
 * The poster request, made once per address: a new source object makes the image load again
 * (on the web it is fetched anew).
 */
export function usePosterSource(uri: string, userAgent: string): PosterSource {
  return useMemo(() => posterSource(uri, userAgent), [uri, userAgent]);
}
