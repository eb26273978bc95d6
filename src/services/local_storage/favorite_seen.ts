/** The new-episode marks' box: per favourite, the id of the announced episode the user has seen. */

import { openBox } from '@/platform/box_store';
import { FAV_SERIES_BOX, FAV_SEEN_BOX } from './store_keys';

/** The ids of the favourite series, in box order. */
export async function favoriteIds(): Promise<string[]> {
  const favorites = await openBox(FAV_SERIES_BOX);
  return favorites.keys().map(String);
}

/** The seen episode of each of `serieIds` that has one. */
export async function seenEpisodes(serieIds: readonly string[]): Promise<Map<string, string>> {
  const seen = new Map<string, string>();
  if (serieIds.length === 0) return seen;
  const marks = await openBox<unknown>(FAV_SEEN_BOX);
  for (const id of serieIds) {
    const value = marks.get(id);
    if (typeof value === 'string') seen.set(id, value);
  }
  return seen;
}

export async function markSeen(serieId: string, episodeId: string): Promise<void> {
  const marks = await openBox<string>(FAV_SEEN_BOX);
  await marks.put(serieId, episodeId);
}
