import { isOn, type RuntimeSettings } from '@/config/runtime_settings';
import { kSerieTexts } from '@/config/texts';
import { LatestToken } from '@/controllers/latest_token';
import { Observable } from '@/controllers/observable';
import type { ScreenSession } from '@/controllers/screen_session';
import type { Episode, EpisodeElement } from '@/models/episode';
import type { Serie } from '@/models/serie';
import type { AdMobInterstitials } from '@/services/ads/admob_interstitials';
import type { StartAppBannerAd, StartAppInterstitials } from '@/services/ads/startapp_ads';
import { nextEpisode } from '../next_episode/next_episode_rule';
import { episodeProgress, type EpisodeProgress } from '../widgets/progress_text';
import type { EpisodeFocus, WatchScreenParams } from '../routes';
import type { WaitingDialog } from '../widgets/waiting_dialog';

/** The season choices 1 to `seasons`, ascending. */
export function seasonChoices(seasons: number): { value: number; label: string }[] {
  const count = Number.isInteger(seasons) && seasons > 0 ? seasons : 0;
  return Array.from({ length: count }, (_, i) => ({ value: i + 1, label: kSerieTexts.season(i + 1) }));
}

/** The elements of the chosen season, by exact text ("1" for season 1), in the order received. */
export function episodesOfSeason(episode: Episode, season: number): EpisodeElement[] {
  const wanted = String(season);
  return episode.episodes.filter((element) => element.season === wanted);
}

/** What the series session calls; the screen wires the app's services, tests their stand-ins. */
export interface SerieSessionServices {
  /** `signal` fires when the screen closes; the request in flight is then abandoned. */
  getEpisodes(serieId: string, options: { signal: AbortSignal }): Promise<Episode[]>;
  getServers(serieId: string, episodeId: string, options: { signal: AbortSignal }): Promise<unknown[]>;
  isFavorite(serieId: string): Promise<boolean>;
  saveSerie(serie: Serie): Promise<void>;
  deleteSerie(serieId: string): Promise<void>;
  isWatched(serieId: string, episodeId: string): boolean;
  doneEpisode(serieId: string, episodeId: string): void;
  undoneEpisode(serieId: string, episodeId: string): void;
  isSavedTime(serieId: string, episodeId: string): boolean;
  getCurrentPercentage(serieId: string, episodeId: string): number;
  /** Calls `onChange` after each change of the marks and positions; returns the stop. */
  followEpisodes(onChange: () => void): () => void;
  sendOpenEpisodesEvent(name: string): Promise<void>;
  sendFavoriteEvent(name: string): Promise<void>;
  /** Read at the moment the switch is needed. */
  readonly settings: Readonly<Pick<RuntimeSettings, 'ADS_ENABLED'>>;
  readonly startAppInterstitials: StartAppInterstitials;
  /** Asks for a StartApp banner; returns its release. */
  requestStartAppBanner(onArrived: (banner: StartAppBannerAd) => void): () => void;
  readonly admobInterstitials: AdMobInterstitials;
  /** The spinner as a waiting dialog that a tap outside does not close. */
  showWaitingDialog(): WaitingDialog;
  openWatch(params: WatchScreenParams): void;
  log(...values: unknown[]): void;
  /** The new-episode marks: the series was opened; the screen closed (its heart may have changed). */
  seriesOpened?(serieId: string): void;
  seriesLeft?(): void;
}

/** The season a focus asks for, as the choices number it; 1 when its text is not one of them. */
function focusSeason(focus: EpisodeFocus | undefined, seasons: number | null): number {
  if (!focus || !/^[1-9]\d{0,5}$/.test(focus.season)) return 1;
  const season = Number(focus.season);
  return seasons === null || season <= seasons ? season : 1;
}

/** One episode row: the element, its watched mark and its progress as the store holds them. */
export interface EpisodeRowState {
  readonly element: EpisodeElement;
  readonly watched: boolean;
  readonly progress: EpisodeProgress;
  /** The episode the screen was opened on (continue watching, the next episode): its row stands out. */
  readonly marked: boolean;
}

export interface SerieSnapshot {
  /** The first episode record, once one has arrived; the screen shows its spinners until then. */
  readonly episode: Episode | null;
  /** Whether the heart is filled. */
  readonly favorite: boolean;
  readonly selectedSeason: number;
  /** The rows of the selected season, read from the store at the last change. */
  readonly rows: readonly EpisodeRowState[];
  /** The StartApp banner, once it has arrived. */
  readonly banner: StartAppBannerAd | null;
}

/**
 * One series screen from opening to closing: the episode records, the favourite flag, the
 * season choice, the watched marks, the opening of an episode and the advertisements.
 * Answers that arrive after the closing are dropped here.
 */
export class SerieSession implements ScreenSession<SerieSnapshot> {
  readonly state: Observable<SerieSnapshot>;
  /** The store's answer about the heart; a tap on the heart makes it stale. */
  private readonly favoriteReads = new LatestToken();
  /** Aborted at the closing: requests still in flight are given up. */
  private readonly requests = new AbortController();
  private readonly records: Episode[] = [];
  private closed = false;
  private releaseBanner: (() => void) | null = null;
  private stopFollowing: (() => void) | null = null;
  /** The row that stands out, when the screen was opened on an episode. */
  private markedEpisodeId: string | null;
  /** An episode to open once the episode records are there. */
  private openWhenLoaded: string | null = null;

  constructor(
    private readonly serie: Serie,
    private readonly services: SerieSessionServices,
    private readonly focus?: EpisodeFocus,
  ) {
    this.markedEpisodeId = focus?.episodeId ?? null;
    this.state = new Observable<SerieSnapshot>({
      episode: null,
      favorite: false,
      selectedSeason: focusSeason(focus, null),
      rows: [],
      banner: null,
    });
  }

  /** The opening: the favourite flag, the episodes, the advertisements and the event; none waits. */
  open(): void {
    const { serie, services } = this;
    const read = this.favoriteReads.next();
    services.isFavorite(serie.id).then(
      (answer) => {
        if (read.isCurrent()) this.update({ favorite: answer });
      },
      (error: unknown) => services.log('isFavorite failed', error),
    );
    this.followStore();
    this.fetchEpisodes();
    this.loadInterstitial();
    if (isOn(services.settings.ADS_ENABLED)) services.admobInterstitials.loadInterstitial('opening');
    void services.sendOpenEpisodesEvent(serie.name);
    this.loadBanner();
    services.seriesOpened?.(serie.id);
  }

  /**
   * The rows follow the store: the watch screen's save writes the position, then the length, and
   * the length may land after this screen is back on top.
   */
  private followStore(): void {
    try {
      this.stopFollowing = this.services.followEpisodes(() => {
        if (!this.closed) this.update({});
      });
    } catch (error) {
      this.services.log('following the saved marks failed', error);
    }
  }

  /** The screen is back on top: progress saved meanwhile on the watch screen shows. */
  readMarksAgain(): void {
    this.update({});
  }

  chooseSeason(season: number): void {
    this.update({ selectedSeason: season });
  }

  /** The heart: after an AdMob interstitial request, removes or adds the favourite at once. */
  toggleFavorite(): void {
    const { serie, services } = this;
    if (isOn(services.settings.ADS_ENABLED)) services.admobInterstitials.loadInterstitial('action');
    this.favoriteReads.close();
    if (this.state.value.favorite) {
      services.deleteSerie(serie.id).catch((error: unknown) => services.log('deleteSerie failed', error));
      this.update({ favorite: false });
    } else {
      services.saveSerie(serie).catch((error: unknown) => services.log('saveSerie failed', error));
      this.update({ favorite: true });
      void services.sendFavoriteEvent(serie.name);
    }
  }

  /** The check box: flips the mark the store holds, whatever the box showed. */
  toggleWatched(element: EpisodeElement): void {
    const { serie, services } = this;
    if (isOn(services.settings.ADS_ENABLED)) services.admobInterstitials.loadInterstitial('action');
    try {
      if (services.isWatched(serie.id, element.id)) services.undoneEpisode(serie.id, element.id);
      else services.doneEpisode(serie.id, element.id);
    } catch (error) {
      services.log('changing the watched mark failed', error);
    }
    this.update({});
  }

  /**
   * The watch screen's next-episode offer was taken: the episode's season is chosen, its row
   * marked, and it opens as a tap on that row opens it.
   */
  openRequested(episodeId: string): void {
    const element = this.records[0]?.episodes.find((candidate) => candidate.id === episodeId);
    if (!element) {
      this.openWhenLoaded = episodeId;
      return;
    }
    this.markedEpisodeId = element.id;
    this.update({ selectedSeason: focusSeason({ episodeId, season: element.season }, this.records[0]!.seasons) });
    this.openEpisode(element);
  }

  /** A tap on a row: waits for the episode's links, then opens the watch screen with them. */
  openEpisode(element: EpisodeElement): void {
    const { serie, services } = this;
    const episode = this.records[0];
    const next = episode ? nextEpisode(episode, element) : null;
    const waiting = services.showWaitingDialog();
    services.getServers(serie.id, element.id, { signal: this.requests.signal }).then(
      (list) => {
        services.log('episode links', list);
        // Closing the dialog with the back action cancels the opening.
        if (this.closed || !waiting.isOpen()) return;
        waiting.close();
        const links = list.filter((link): link is string => typeof link === 'string');
        const params = { serie, episodeId: element.id, epNum: element.epNum, season: element.season, links };
        services.openWatch(next ? { ...params, next } : params);
      },
      (error: unknown) => {
        if (!this.closed) services.log('getServers failed', error);
      },
    );
  }

  /** The closing: late answers are dropped and the advertisements released. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.favoriteReads.close();
    this.requests.abort();
    this.services.admobInterstitials.dispose();
    this.services.startAppInterstitials.dispose();
    this.releaseBanner?.();
    this.releaseBanner = null;
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.services.seriesLeft?.();
  }

  private fetchEpisodes(): void {
    this.services.getEpisodes(this.serie.id, { signal: this.requests.signal }).then(
      (list) => {
        if (this.closed || list.length === 0) return;
        this.records.push(...list);
        if (this.focus) this.update({ selectedSeason: focusSeason(this.focus, list[0]!.seasons) });
        else this.update({});
        const wanted = this.openWhenLoaded;
        this.openWhenLoaded = null;
        if (wanted !== null) this.openRequested(wanted);
      },
      (error: unknown) => {
        if (!this.closed) this.services.log('getEpisodes failed', error);
      },
    );
  }

  private loadInterstitial(): void {
    this.services.startAppInterstitials.loadInterstitial();
  }

  private loadBanner(): void {
    this.releaseBanner = this.services.requestStartAppBanner((banner) => this.update({ banner }));
  }

  /** The watched mark and progress of one episode, read from the store. */
  private rowState(element: EpisodeElement): EpisodeRowState {
    const { serie, services } = this;
    try {
      const watched = services.isWatched(serie.id, element.id);
      const saved = services.isSavedTime(serie.id, element.id);
      const fraction = () => services.getCurrentPercentage(serie.id, element.id);
      return {
        element,
        watched,
        progress: episodeProgress({ watched, saved, fraction }),
        marked: element.id === this.markedEpisodeId,
      };
    } catch (error) {
      services.log('reading the progress of an episode failed', error);
      return {
        element,
        watched: false,
        progress: { fill: 0, text: '0%' },
        marked: element.id === this.markedEpisodeId,
      };
    }
  }

  /** A new snapshot: the change, and the rows of the selected season read again from the store. */
  private update(change: Partial<Omit<SerieSnapshot, 'episode' | 'rows'>>): void {
    const next = { ...this.state.value, ...change };
    const episode = this.records[0] ?? null;
    const rows = episode ? episodesOfSeason(episode, next.selectedSeason).map((element) => this.rowState(element)) : [];
    this.state.value = { ...next, episode, rows };
  }
}
