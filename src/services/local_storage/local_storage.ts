/**
 * Favourites and watched marks. Favourites are whole Serie records in the box "favSeries" under
 * the series id; watched marks are in the box "episodes" under series id + episode id.
 */

import type { Serie } from '@/models/serie';
import { box, openBox } from '@/platform/box_store';
import { log } from '@/platform/log';
import { EPISODES_BOX, FAV_SERIES_BOX, watchedKey } from './store_keys';

export { EPISODES_BOX, FAV_SERIES_BOX, timeKey, totalTimeKey, watchedKey } from './store_keys';

// The favourites page closes "favSeries" when it goes away, so every operation opens it first.

export async function isFavorite(serieId: string): Promise<boolean> {
  const favorites = await openBox<Serie>(FAV_SERIES_BOX);
  return favorites.containsKey(serieId);
}

/** Stores the record under its id, replacing an earlier one; completes once it is in the box file. */
export async function saveSerie(serie: Serie): Promise<void> {
  const favorites = await openBox<Serie>(FAV_SERIES_BOX);
  await favorites.put(serie.id, serie);
}

export async function deleteSerie(serieId: string): Promise<void> {
  const favorites = await openBox<Serie>(FAV_SERIES_BOX);
  await favorites.delete(serieId);
}

/** Whether the episode is marked as watched; the "episodes" box must be open. */
export function isWatched(serieId: string, episodeId: string): boolean {
  return box(EPISODES_BOX).containsKey(watchedKey(serieId, episodeId));
}

/** Marks the episode as watched at once; the write completes later and nobody waits for it. */
export function doneEpisode(serieId: string, episodeId: string): void {
  box(EPISODES_BOX)
    .put(watchedKey(serieId, episodeId), episodeId)
    .catch((error: unknown) => log('doneEpisode: writing the watched mark failed', error));
}

/**
 * Calls `onChange` after each change of the "episodes" box (watched marks, saved positions and
 * lengths), a write still in flight included; returns the stop. The box must be open.
 */
export function followEpisodes(onChange: () => void): () => void {
  return box(EPISODES_BOX).listen(() => onChange());
}

export function undoneEpisode(serieId: string, episodeId: string): void {
  box(EPISODES_BOX)
    .delete(watchedKey(serieId, episodeId))
    .catch((error: unknown) => log('undoneEpisode: deleting the watched mark failed', error));
}
