import { kWatchTexts } from '@/config/texts';
import { Serie } from '@/models/serie';
import { latestEpisodeEntry } from '@/services/api/catalogue_records';
import { cleanSerieName } from '../widgets/serie_box_widget';
import type { WatchScreenParams } from '../routes';

/** One slide of the latest-episodes carousel: what it shows and what a tap opens. */
export interface LatestSlide {
  readonly poster: string;
  readonly caption: string;
  readonly watch: WatchScreenParams;
}

export const kSlideCount = 5;

/** The cleaned name, then the episode number and the season number. */
export function slideCaption(name: string, epNum: string, season: string): string {
  return kWatchTexts.title(cleanSerieName(name), epNum, season);
}

/** A slide from one entry of the answer; null when the entry is incomplete. */
export function latestSlide(entry: unknown): LatestSlide | null {
  const latest = latestEpisodeEntry(entry);
  if (!latest) return null;
  const { serieId: id, name, poster, episodeId, epNum, season, links } = latest;
  const serie = new Serie({ id, name: cleanSerieName(name), poster, seasons: 1, timestamp: 1 });
  return {
    poster,
    caption: slideCaption(name, epNum, season),
    watch: { serie, episodeId, epNum, season, links: [...links] },
  };
}

/** The first five complete entries of the answer, in order; incomplete entries are skipped. */
export function latestSlides(entries: readonly unknown[]): LatestSlide[] {
  const slides: LatestSlide[] = [];
  for (const entry of entries) {
    const slide = latestSlide(entry);
    if (slide) slides.push(slide);
    if (slides.length === kSlideCount) break;
  }
  return slides;
}
