import { useMemo } from 'react';
import { posterSource } from './poster_source';
import type { PosterSource } from './poster_request';

/**
 * The poster request, made once per address: a new source object makes the image load again
 * (on the web it is fetched anew).
 */
export function usePosterSource(uri: string, userAgent: string): PosterSource {
  return useMemo(() => posterSource(uri, userAgent), [uri, userAgent]);
}
