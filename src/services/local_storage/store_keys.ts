/** The two boxes and the keys of the "episodes" box, as stored on the phone. */

export const FAV_SERIES_BOX = 'favSeries';
export const EPISODES_BOX = 'episodes';

/** Key of an episode's watched mark: the two ids joined as they are. */
export function watchedKey(serieId: string, episodeId: string): string {
  return serieId + episodeId;
}

/** Key of an episode's saved position in seconds. */
export function timeKey(serieId: string, episodeId: string): string {
  return `${serieId}${episodeId}time`;
}

/** Key of the length in seconds of an episode's video when its position was saved. */
export function totalTimeKey(serieId: string, episodeId: string): string {
  return `${serieId}${episodeId}total_time`;
}

/**
 * Boxes of the app's own additions beside the two above: the continue-watching row (series id →
 * the episode saved last, as JSON text) and the new-episode marks (favourite's series id → id of
 * the announced episode the user has seen). Each is opened only once it has something to hold.
 */
export const CONTINUE_WATCHING_BOX = 'continueWatching';
export const FAV_SEEN_BOX = 'favSeen';
