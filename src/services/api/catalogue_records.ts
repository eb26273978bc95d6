/**
 * Records of the backend's answers that the client hands over undecoded (the latest episodes
 * and the search): read here, so the screens get records, never JSON.
 */
import { isJsonObject, readArray, readText } from '@/models/json_read';
import { kIdBounds, kNameBounds, kNumberTextBounds, kPosterBounds } from '@/models/record_bounds';
import { Serie } from '@/models/serie';
import { log } from '@/platform/log';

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

/** The most servers one episode may list: each is an entry of the watch screen's server menu. */
export const kMaxLinks = 1000;

/**
 * An entry of the latest episodes; null when it lacks a key, has a value of the wrong kind, or
 * one beyond what a record may hold (the entry becomes a `Serie` and keys the watch progress).
 */
export function latestEpisodeEntry(entry: unknown): LatestEpisodeEntry | null {
  if (!isJsonObject(entry)) return null;
  try {
    const first: unknown = readArray(entry, 'episodes')[0];
    if (!isJsonObject(first)) return null;
    const links = readArray(first, 'links', kMaxLinks);
    if (!links.every((link) => typeof link === 'string')) return null;
    return {
      serieId: readText(entry, '_id', kIdBounds),
      name: readText(entry, 'name', kNameBounds),
      poster: readText(entry, 'poster', kPosterBounds),
      episodeId: readText(first, '_id', kIdBounds),
      epNum: readText(first, 'epNum', kNumberTextBounds),
      season: readText(first, 'season', kNumberTextBounds),
      links: [...(links as string[])],
    };
  } catch {
    return null;
  }
}

/** The series records of a search answer; an item that is not a series record is left out. */
export function searchResultSeries(answer: readonly unknown[]): Serie[] {
  const series: Serie[] = [];
  for (const item of answer) {
    try {
      series.push(Serie.fromJson(item));
    } catch (error) {
      log('search result skipped', error);
    }
  }
  return series;
}
