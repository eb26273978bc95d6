/**
 * Stand-ins for the services the series and watch screens call. Test files route their
 * `jest.mock` factories here; nothing in this file imports a screen.
 */
import { Episode, EpisodeElement } from '../../models/episode';
import { Serie } from '../../models/serie';
import type { LoadCallbacks, LoadedRewarded } from '../../services/admob_ads/admob_ads';

// The store: favourites and the "episodes" box in memory.

export const memory = {
  favorites: new Map<string, Serie>(),
  episodes: new Map<string, string | number>(),
};

/**
 * Favourites are kept by series id. Watched marks go into the episodes box under the series id
 * followed directly by the episode id, so 's1' and 'e1' give 's1e1'.
 */
export const localStorageFake = {
  isFavorite: async (serieId: string) => memory.favorites.has(serieId),
  saveSerie: async (serie: Serie) => {
    memory.favorites.set(serie.id, serie);
  },
  deleteSerie: async (serieId: string) => {
    memory.favorites.delete(serieId);
  },
  isWatched: (serieId: string, episodeId: string) => memory.episodes.has(serieId + episodeId),
  doneEpisode: (serieId: string, episodeId: string) => {
    memory.episodes.set(serieId + episodeId, episodeId);
  },
  // Deletes the mark alone. A saved position lives under longer keys in the same box and survives,
  // which lets a row show its progress again after unticking.
  undoneEpisode: (serieId: string, episodeId: string) => {
    memory.episodes.delete(serieId + episodeId);
  },
};

/** Puts a saved position and length straight into the box. */
export function savePosition(serieId: string, episodeId: string, position: number, length: number): void {
  // Saving 300 of 1200 for 's1' and 'e1' writes 's1e1time' = 300 and 's1e1total_time' = 1200, next
  // to a possible mark under 's1e1'.
  memory.episodes.set(`${serieId}${episodeId}time`, position);
  memory.episodes.set(`${serieId}${episodeId}total_time`, length);
}

/**
 * Gives the raw entries, so an episode that was never saved reads as undefined here, whereas
 * getSavedTime turns it into 0.
 */
export function savedPosition(serieId: string, episodeId: string): { position: unknown; length: unknown } {
  return {
    position: memory.episodes.get(`${serieId}${episodeId}time`),
    length: memory.episodes.get(`${serieId}${episodeId}total_time`),
  };
}

export const videoFeaturesFake = {
  saveTime: async (serieId: string, episodeId: string, position: number, length: number) =>
    savePosition(serieId, episodeId, position, length),
  getSavedTime: (serieId: string, episodeId: string) => {
    const value = memory.episodes.get(`${serieId}${episodeId}time`);
    // The box holds texts (the watched marks) as well as numbers, so anything but a number counts
    // as position 0.
    return typeof value === 'number' ? value : 0;
  },
  isSavedTime: (serieId: string, episodeId: string) => memory.episodes.has(`${serieId}${episodeId}time`),
  // Unclamped on purpose: the rows must cope with any fraction.
  getCurrentPercentage: (serieId: string, episodeId: string) =>
    Number(memory.episodes.get(`${serieId}${episodeId}time`)) /
    Number(memory.episodes.get(`${serieId}${episodeId}total_time`)),
};

// Analytics: the events the service accepted.

export const events: { name: string; params?: Record<string, string | number> }[] = [];

export const analyticsFake = {
  analyticsService: {
    logEvent: async (name: string, params?: Record<string, string | number>) => {
      // The params key is left out when none were passed, so an entry holds just what the caller
      // sent.
      events.push(params ? { name, params } : { name });
    },
    // Searches and screen views are accepted but not recorded, so eventNames lists what went
    // through logEvent.
    logSearch: async () => {},
    logScreenView: async () => {},
  },
};

export function eventNames(): string[] {
  return events.map((event) => event.name);
}

// Advertisements: what was asked for, and a rewarded advertisement the test drives.

export const ads = {
  log: [] as string[],
  rewarded: null as LoadCallbacks<LoadedRewarded> | null,
  earn: null as (() => void) | null,
  rewardedDisposed: 0,
};

/** The pending rewarded advertisement arrives and is shown. */
export function rewardedLoads(): void {
  const callbacks = ads.rewarded;
  if (!callbacks) throw new Error('no rewarded advertisement was requested');
  // Cleared before the callback runs: one request gets one answer, and a new request made from
  // inside the callback is not wiped out.
  ads.rewarded = null;
  // Loading, showing and earning are separate steps. show only notes the call and keeps the
  // callback; the reward comes when the test calls ads.earn itself.
  callbacks.onLoaded({
    show(onEarned) {
      ads.log.push('rewarded.show');
      ads.earn = onEarned;
    },
    dispose() {
      ads.rewardedDisposed++;
    },
  });
}

/**
 * The other ending of a pending request. Like rewardedLoads it throws when nothing was requested,
 * so a test cannot pass by answering a request that was never made.
 */
export function rewardedFails(): void {
  const callbacks = ads.rewarded;
  if (!callbacks) throw new Error('no rewarded advertisement was requested');
  ads.rewarded = null;
  callbacks.onFailed(new Error('no fill'));
}

export const admobFake = {
  createAdMobInterstitials: () => ({
    // The unit's name becomes part of the log entry, so 'opening' is logged as
    // 'admob.interstitial.opening'.
    loadInterstitial: (unit: string) => ads.log.push(`admob.interstitial.${unit}`),
    dispose: () => {},
  }),
  loadRewardedAd: (callbacks: LoadCallbacks<LoadedRewarded>) => {
    ads.log.push('admob.rewarded');
    // One slot holds the pending request; a second request replaces the first one's callbacks,
    // though the log shows both.
    ads.rewarded = callbacks;
  },
  myBanner: {
    load: () => ads.log.push('myBanner.load'),
    dispose: () => ads.log.push('myBanner.dispose'),
  },
  MyBannerSlot: () => null,
};

export const startAppFake = {
  // Gives back a function that does nothing, and the request leaves no trace in the log.
  requestStartAppBanner: () => () => {},
  createStartAppInterstitials: () => ({
    loadInterstitial: () => ads.log.push('startapp.interstitial'),
    // Resolves to false and logs nothing, while loading and disposing are logged.
    showInterstitial: async () => false,
    dispose: () => ads.log.push('startapp.dispose'),
  }),
  StartAppBannerView: () => null,
};

// Catalogue samples.

export const sampleSerie = new Serie({
  id: 's1',
  name: 'ظلال المدينة',
  poster: 'http://127.0.0.1:9/posters/s1.png',
  seasons: 3,
  timestamp: 1_700_000_000,
});

/**
 * Number and season are texts, so '1' and '01' are two different seasons to any exact comparison.
 */
export function element(id: string, epNum: string, season: string): EpisodeElement {
  return new EpisodeElement({ id, epNum, season });
}

/**
 * The season count is given separately and not worked out from the elements: one element of season
 * 1 still makes a list of 3 seasons by default.
 */
export function episodeList(elements: EpisodeElement[], seasons = 3): Episode {
  return new Episode({ seasons, id: sampleSerie.id, name: sampleSerie.name, episodes: elements });
}

/** A promise the test settles by hand. */
export { deferred } from './session_testing';
