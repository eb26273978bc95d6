import type { Episode, EpisodeElement } from '@/models/episode';
import type { EpisodeRef } from '../routes';

/** The decimal text of a season as the rows compare it ("1", never "01"), or null. */
function seasonNumber(text: string): number | null {
  return /^[1-9]\d{0,5}$/.test(text) ? Number(text) : null;
}

const refOf = (element: EpisodeElement): EpisodeRef => ({
  episodeId: element.id,
  epNum: element.epNum,
  season: element.season,
});

/**
 * The episode after `current` in the list the series screen shows: the next element of the same
 * season in the order received, else the first element of the next season that has one (up to
 * the record's number of seasons); null at the end of the series, or when `current` is not in it.
 */
export function nextEpisode(episode: Episode, current: EpisodeElement): EpisodeRef | null {
  const elements = episode.episodes;
  const index = elements.findIndex((element) => element.id === current.id);
  if (index < 0) return null;
  const following = elements.slice(index + 1).find((element) => element.season === current.season);
  if (following) return refOf(following);
  const season = seasonNumber(current.season);
  if (season === null) return null;
  for (let next = season + 1; next <= episode.seasons; next++) {
    const first = elements.find((element) => element.season === String(next));
    if (first) return refOf(first);
  }
  return null;
}
