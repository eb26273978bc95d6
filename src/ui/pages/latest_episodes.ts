import { isJsonObject } from '../../models/json_read';
import { Serie } from '../../models/serie';
import type { WatchScreenParams } from '../routes';
import { cleanSerieName } from '../widgets/serie_box_widget';

/** One slide of the latest-episodes carousel: what it shows and what a tap opens. */
export interface LatestSlide {
  readonly poster: string;
  readonly caption: string;
  readonly watch: WatchScreenParams;
}

export const SLIDE_COUNT = 5;

/** The cleaned name, then the episode number and the season number. */
export function slideCaption(name: string, epNum: string, season: string): string {
  return `${cleanSerieName(name)} الحلقة ${epNum} الموسم ${season}`;
}

/** A slide from one decoded entry; null when the entry lacks a key or has a value of the wrong kind. */
export function latestSlide(entry: unknown): LatestSlide | null {
  if (!isJsonObject(entry)) return null;
  const { _id: id, name, poster, episodes } = entry;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof poster !== 'string') return null;
  if (!Array.isArray(episodes)) return null;
  const first: unknown = episodes[0];
  if (!isJsonObject(first)) return null;
  const { _id: episodeId, epNum, season, links } = first;
  if (typeof episodeId !== 'string' || typeof epNum !== 'string' || typeof season !== 'string') return null;
  if (!Array.isArray(links) || !links.every((link) => typeof link === 'string')) return null;
  const serie = new Serie({ id, name: cleanSerieName(name), poster, seasons: 1, timestamp: 1 });
  return {
    poster,
    caption: slideCaption(name, epNum, season),
    watch: { serie, episodeId, epNum, season, links: [...(links as string[])] },
  };
}

/** The first five complete entries of the answer, in order; incomplete entries are skipped. */
export function latestSlides(entries: readonly unknown[]): LatestSlide[] {
  const slides: LatestSlide[] = [];
  for (const entry of entries) {
    const slide = latestSlide(entry);
    if (slide) slides.push(slide);
    if (slides.length === SLIDE_COUNT) break;
  }
  return slides;
}
