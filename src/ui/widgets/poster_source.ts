import { useMemo } from 'react';

export const POSTER_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/92.0.4515.107 Safari/537.36 Edg/92.0.902.55';

/** The main page's poster request, made once per address: a new source object would load the image again. */
export function usePosterSource(uri: string) {
  return useMemo(() => ({ uri, headers: { 'User-Agent': POSTER_USER_AGENT } }), [uri]);
}
