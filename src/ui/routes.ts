import type { Serie } from '../models/serie';

/** Everything the watch screen is opened with. */
export interface WatchScreenParams {
  serie: Serie;
  episodeId: string;
  epNum: string;
  season: string;
  links: readonly string[];
  /** The episode after this one, when the screen was opened from the series' episode list. */
  next?: EpisodeRef;
}

/** One episode of a series, as the series screen lists it. */
export interface EpisodeRef {
  episodeId: string;
  epNum: string;
  season: string;
}

/** The series screen opened on an episode's season, with its row marked. */
export interface EpisodeFocus {
  episodeId: string;
  season: string;
}

/** The app's routes and their parameters (the splash screen comes before any route). */
export type AppRouteParams = {
  home: undefined;
  serie: { serie: Serie; focus?: EpisodeFocus };
  watch: WatchScreenParams;
  search: undefined;
};

export type AppRoute = keyof AppRouteParams;
