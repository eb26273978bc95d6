import type { PosterSource } from './poster_request';

/** The poster request with the given User-Agent. */
export function posterSource(uri: string, userAgent: string): PosterSource {
  return { uri, headers: { 'User-Agent': userAgent } };
}
