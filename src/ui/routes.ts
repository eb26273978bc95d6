import type { Serie } from '../models/serie';

/** Everything the watch screen is opened with. */
export interface WatchScreenParams {
  serie: Serie;
  episodeId: string;
  epNum: string;
  season: string;
  links: readonly string[];
}

/** The app's routes and their parameters (the splash screen comes before any route). */
export type AppRouteParams = {
  home: undefined;
  serie: { serie: Serie };
  watch: WatchScreenParams;
  search: undefined;
};

export type AppRoute = keyof AppRouteParams;
