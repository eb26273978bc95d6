import { Episode, EpisodeElement } from '@/models/episode';
import { Serie } from '@/models/serie';
import { SERIES_NAMES } from './series_names';

/** The sample catalogue, built with the app's own records so that both sides share one JSON shape. */
export interface SampleCatalogue {
  /** Every series, newest first (the order of the "series" pages). */
  readonly series: readonly Serie[];
  /** The episode list of each series by series id. */
  readonly episodes: ReadonlyMap<string, Episode>;
  readonly onprogress: readonly Serie[];
  readonly recommended: readonly Serie[];
  /** The newest episode of each of the most recently updated series, newest first. */
  readonly latest: readonly { readonly serie: Serie; readonly element: EpisodeElement }[];
}

export const PAGE_SIZE = 12;
/** The series (by its place in `series`) whose first episode carries the hosts' edge cases. */
export const EDGE_SERIE_INDEX = 31;
export const LATEST_COUNT = 10;

const BASE_TIME_MS = 1_735_689_600_000; // 2025-01-01T00:00:00Z
const STEP_MS = 36 * 3_600_000;

/** A 24-hex identifier shaped like a Mongo ObjectId: creation seconds, a fixed middle, a counter. */
export function objectId(seconds: number, counter: number): string {
  const time = Math.floor(seconds).toString(16).padStart(8, '0').slice(-8);
  return `${time}5f3a9c1e7b${counter.toString(16).padStart(6, '0').slice(-6)}`;
}

export function seasonsOf(index: number): number {
  return (index % 4) + 1;
}

function episodesInSeason(index: number, season: number): number {
  return 6 + ((index * 7 + season * 3) % 10);
}

export function posterPath(serieId: string): string {
  return `/posters/${serieId}.svg`;
}

function build(origin: string): SampleCatalogue {
  const series: Serie[] = [];
  const episodes = new Map<string, Episode>();
  let episodeCounter = 0x100000;
  SERIES_NAMES.forEach((name, index) => {
    const timestamp = BASE_TIME_MS - index * STEP_MS;
    const id = objectId(timestamp / 1000, index + 1);
    const seasons = seasonsOf(index);
    const serie = new Serie({ id, name, poster: origin + posterPath(id), seasons, timestamp });
    const elements: EpisodeElement[] = [];
    for (let season = 1; season <= seasons; season++) {
      for (let epNum = 1; epNum <= episodesInSeason(index, season); epNum++) {
        elements.push(
          new EpisodeElement({
            id: objectId(timestamp / 1000 - (seasons - season) * 86_400 * 90 - epNum, episodeCounter++),
            epNum: String(epNum),
            season: String(season),
          }),
        );
      }
    }
    series.push(serie);
    episodes.set(id, new Episode({ seasons, id, name, episodes: elements }));
  });
  const latest = series.slice(0, LATEST_COUNT).map((serie) => {
    const list = episodes.get(serie.id)!.episodes;
    return { serie, element: list[list.length - 1]! };
  });
  return {
    series,
    episodes,
    onprogress: series.filter((_, index) => index % 3 === 0),
    recommended: series.filter((_, index) => index % 5 === 2),
    latest,
  };
}

const cache = new Map<string, SampleCatalogue>();

/** The catalogue as served from `origin` (poster addresses point back at it). */
export function sampleCatalogue(origin: string): SampleCatalogue {
  let catalogue = cache.get(origin);
  if (!catalogue) {
    if (cache.size >= 8) cache.clear();
    catalogue = build(origin);
    cache.set(origin, catalogue);
  }
  return catalogue;
}
