import type { PosterSource } from './poster_request';

/**
 * A page cannot set a request's User-Agent (the browser sends its own), so in the browser a
 * poster is a plain image request. With headers, the image view fetches the poster itself and
 * makes a blob of it each time a tile is mounted, which a scrolling grid does for every row
 * that comes into view: a new address each time, so the browser decodes the poster again too.
 * That was most of a fling's long frames on a slow phone.
 */
export function posterSource(uri: string, _userAgent: string): PosterSource {
  return { uri };
}
