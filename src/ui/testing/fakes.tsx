/**
 * The stand-ins every UI test runs against. `setup.ts` registers them for the whole `ui` Jest
 * project; a test file imports from here only to drive them or to read what they recorded.
 * Nothing in this file imports a screen or a service it stands in for.
 */
import { Text } from 'react-native';
import { settings } from '@/config/runtime_settings';
import { Observable, useObservable } from '@/controllers/observable';
import { Episode, EpisodeElement } from '@/models/episode';
import { Serie } from '@/models/serie';
import { FakeAnalytics } from '@/platform/analytics/fake';
import type { LoadCallbacks } from '@/services/ads/ad_callbacks';
import type { LoadedRewarded } from '@/services/ads/admob_rewarded';
import { timeKey, totalTimeKey, watchedKey } from '@/services/local_storage/store_keys';
import { makeSerie } from '@/testing/make_records';

// The store services: favourites and the "episodes" box in memory.

export const memory = {
  favorites: new Map<string, Serie>(),
  episodes: new Map<string, string | number>(),
};

/** The functions of the local storage service; its box names and keys stay the real ones. */
export const localStorageFake = {
  isFavorite: async (serieId: string) => memory.favorites.has(serieId),
  saveSerie: async (serie: Serie) => {
    memory.favorites.set(serie.id, serie);
  },
  deleteSerie: async (serieId: string) => {
    memory.favorites.delete(serieId);
  },
  isWatched: (serieId: string, episodeId: string) => memory.episodes.has(watchedKey(serieId, episodeId)),
  doneEpisode: (serieId: string, episodeId: string) => {
    memory.episodes.set(watchedKey(serieId, episodeId), episodeId);
  },
  undoneEpisode: (serieId: string, episodeId: string) => {
    memory.episodes.delete(watchedKey(serieId, episodeId));
  },
  // The screens read the map again when they are back on top; nothing here changes behind them.
  followEpisodes: () => () => {},
};

/** Puts a saved position and length straight into the box. */
export function savePosition(serieId: string, episodeId: string, position: number, length: number): void {
  memory.episodes.set(timeKey(serieId, episodeId), position);
  memory.episodes.set(totalTimeKey(serieId, episodeId), length);
}

export function savedPosition(serieId: string, episodeId: string): { position: unknown; length: unknown } {
  return {
    position: memory.episodes.get(timeKey(serieId, episodeId)),
    length: memory.episodes.get(totalTimeKey(serieId, episodeId)),
  };
}

export const videoFeaturesFake = {
  saveTime: async (serieId: string, episodeId: string, position: number, length: number) =>
    savePosition(serieId, episodeId, position, length),
  getSavedTime: (serieId: string, episodeId: string) => {
    const value = memory.episodes.get(timeKey(serieId, episodeId));
    return typeof value === 'number' ? value : 0;
  },
  isSavedTime: (serieId: string, episodeId: string) => memory.episodes.has(timeKey(serieId, episodeId)),
  // Unclamped on purpose: the rows must cope with any fraction.
  getCurrentPercentage: (serieId: string, episodeId: string) =>
    Number(memory.episodes.get(timeKey(serieId, episodeId))) /
    Number(memory.episodes.get(totalTimeKey(serieId, episodeId))),
};

// Analytics: the events the service accepted.

/** The analytics facility; `events` is what it accepted, screen views included. */
export const analytics = new FakeAnalytics();
export const events = analytics.events;

export const analyticsFake = { analyticsService: analytics };

export function eventNames(): string[] {
  return events.map((event) => event.name);
}

export function eventCount(name: string): number {
  return events.filter((event) => event.name === name).length;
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
  ads.rewarded = null;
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

export function rewardedFails(): void {
  const callbacks = ads.rewarded;
  if (!callbacks) throw new Error('no rewarded advertisement was requested');
  ads.rewarded = null;
  callbacks.onFailed(new Error('no fill'));
}

export const admobFake = {
  createAdMobInterstitials: () => ({
    loadInterstitial: (unit: string) => ads.log.push(`admob.interstitial.${unit}`),
    dispose: () => {},
  }),
  loadRewardedAd: (callbacks: LoadCallbacks<LoadedRewarded>) => {
    ads.log.push('admob.rewarded');
    ads.rewarded = callbacks;
  },
  myBanner: {
    load: () => ads.log.push('myBanner.load'),
    dispose: () => ads.log.push('myBanner.dispose'),
  },
  MyBannerSlot: () => null,
};

/** The second ad network's banner: the test decides when it arrives. */
export const banner = new Observable<{ id: string } | null>(null);

export const startAppFake = {
  useStartAppBanner: () => useObservable(banner),
  requestStartAppBanner: (onArrived: (shown: { id: string }) => void) => {
    const deliver = () => {
      if (banner.value) onArrived(banner.value);
    };
    deliver();
    return banner.subscribe(deliver);
  },
  createStartAppInterstitials: () => ({
    loadInterstitial: () => ads.log.push('startapp.interstitial'),
    showInterstitial: async () => false,
    dispose: () => ads.log.push('startapp.dispose'),
  }),
  StartAppBannerView: ({ banner: shown }: { banner: { id: string } }) => <Text>{`banner ${shown.id}`}</Text>,
};

// Share sheet, launcher and leaving the app.

export const outside = {
  shared: [] as unknown[],
  launched: [] as string[],
  canLaunch: true,
  exits: 0,
  shareOutcome: 'sheet' as 'sheet' | 'copied',
};

export const shareFake = {
  shareSheet: {
    share: async (content: unknown) => {
      outside.shared.push(content);
      return outside.shareOutcome;
    },
  },
};

export const launcherFake = {
  launcher: {
    canLaunchUrl: async () => outside.canLaunch,
    launchUrl: async (url: string) => {
      outside.launched.push(url);
    },
  },
};

export const exitAppFake = {
  exitApp: () => {
    outside.exits++;
  },
};

// Loading animations drawn still: a real loop schedules a frame every millisecond for as long as
// it is shown, and React's `act` waits for a quiet moment that such a loop never leaves.

function still(testID: string) {
  return function Still(props: { testID?: string }) {
    return <Text testID={props.testID ?? testID} accessibilityRole="progressbar" />;
  };
}

export const loadersFake = {
  SpinningCircle: still('loader-spinning-circle'),
  FadingCircle: still('loader-fading-circle'),
  Wave: still('loader-wave'),
  Ripple: still('loader-ripple'),
  FadingFour: still('loader-fading-four'),
};

// Catalogue samples.

export const sampleSerie = makeSerie({
  id: 's1',
  name: 'ظلال المدينة',
  poster: 'http://127.0.0.1:9/posters/s1.png',
  seasons: 3,
  timestamp: 1_700_000_000,
});

export function element(id: string, epNum: string, season: string): EpisodeElement {
  return new EpisodeElement({ id, epNum, season });
}

export function episodeList(elements: EpisodeElement[], seasons = 3): Episode {
  return new Episode({ seasons, id: sampleSerie.id, name: sampleSerie.name, episodes: elements });
}

export function serie(n: number, name = `مسلسل رقم ${n} مترجم`): Serie {
  return makeSerie({
    id: `s${String(n).padStart(3, '0')}`,
    name,
    poster: `https://posters.test/${n}.png`,
    seasons: 2,
    timestamp: n,
  });
}

export function series(from: number, count: number): Serie[] {
  return Array.from({ length: count }, (_, i) => serie(from + i));
}

/** A latest-episodes entry as the backend decodes it. */
export function latestEntry(n: number, name = `مسلسل الحلقة رقم ${n} مترجم`): Record<string, unknown> {
  return {
    _id: `l${n}`,
    name,
    poster: `https://posters.test/latest${n}.png`,
    episodes: [{ _id: `e${n}`, epNum: String(n + 1), season: String((n % 3) + 1), links: [`https://host.test/${n}`] }],
  };
}

/** A promise the test settles by hand. */
export { deferred } from './session_testing';

/** Every stand-in back to its first state; the setup calls it before each test. */
export function resetFakes(): void {
  memory.favorites.clear();
  memory.episodes.clear();
  events.length = 0;
  ads.log.length = 0;
  ads.rewarded = null;
  ads.earn = null;
  ads.rewardedDisposed = 0;
  banner.value = null;
  outside.shared.length = 0;
  outside.launched.length = 0;
  outside.canLaunch = true;
  outside.exits = 0;
  outside.shareOutcome = 'sheet';
}

/** Advertisement and request switches as a fresh install has them (before every test). */
export function resetSettings(): void {
  Object.assign(settings, { ADS_ENABLED: 'false', BANNER_ADS: 'false', STARTAPP_REWARDED: 'false', PAUSE_AD: 'false' });
}
