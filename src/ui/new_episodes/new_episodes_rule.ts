import { latestEpisodeEntry } from '@/services/api/catalogue_records';

/** Per series id, the episode the latest-episodes answer names (the first entry of a series wins). */
export function announcedEpisodes(entries: readonly unknown[]): Map<string, string> {
  const announced = new Map<string, string>();
  for (const entry of entries) {
    const latest = latestEpisodeEntry(entry);
    if (latest && !announced.has(latest.serieId)) announced.set(latest.serieId, latest.episodeId);
  }
  return announced;
}

/**
 * Whether the episode announced for a favourite is new to the user: it is not the one they last
 * saw announced (by opening the series), and they have neither watched it nor saved a position
 * in it (the latest-episodes carousel opens an episode without the series screen).
 */
export function isNewEpisode(announced: string, seen: string | undefined, watchedOrSaved: boolean): boolean {
  return announced !== seen && !watchedOrSaved;
}
