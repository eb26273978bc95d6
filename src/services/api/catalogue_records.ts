/**
 * Records of the backend's answers that the client hands over undecoded (the latest episodes
 * and the search): read here, so the screens get records, never JSON.
 */
import { isJsonObject } from '../../models/json_read';
import { Serie } from '../../models/serie';

/** One entry of the latest episodes: its series and the first episode it lists. */
export interface LatestEpisodeEntry {
  readonly serieId: string;
  readonly name: string;
  readonly poster: string;
  readonly episodeId: string;
  readonly epNum: string;
  readonly season: string;
  readonly links: readonly string[];
}

/** An entry of the latest episodes; null when it lacks a key or has a value of the wrong kind. */
export function latestEpisodeEntry(entry: unknown): LatestEpisodeEntry | null {
  if (!isJsonObject(entry)) return null;
  const { _id: serieId, name, poster, episodes } = entry;
  if (typeof serieId !== 'string' || typeof name !== 'string' || typeof poster !== 'string') return null;
  if (!Array.isArray(episodes)) return null;
  const first: unknown = episodes[0];
  if (!isJsonObject(first)) return null;
  const { _id: episodeId, epNum, season, links } = first;
  if (typeof episodeId !== 'string' || typeof epNum !== 'string' || typeof season !== 'string') return null;
  if (!Array.isArray(links) || !links.every((link) => typeof link === 'string')) return null;
  return { serieId, name, poster, episodeId, epNum, season, links: [...(links as string[])] };
}

/** The series records of a search answer; an item that is not a series record is left out. */
export function searchResultSeries(answer: readonly unknown[]): Serie[] {
  const series: Serie[] = [];
  for (const item of answer) {
    try {
      series.push(Serie.fromJson(item));
    } catch (error) {
      console.log('search result skipped', error);
    }
  }
  return series;
}
