import { isOn, type RuntimeSettings } from '@/config/runtime_settings';
import { LatestToken } from '@/controllers/latest_token';
import { Observable } from '@/controllers/observable';
import type { ScreenSession } from '@/controllers/screen_session';
import type { DeviceOrientation } from '@/platform/orientation/types';
import type { PlayerEvent, VideoDataSource, VideoPlayerController } from '@/platform/video_player/types';
import { pauseEarnsAd } from '@/services/ads/pacing';
import type { StartAppBannerAd, StartAppInterstitials } from '@/services/ads/startapp_ads';
import { type SaveFlowServices, SaveFlow } from './save_flow';
import { openingSource, serverSource } from './watch_player_setup';
import { requestHeadersFor, serverChangeSteps } from './watch_rules';
import type { WatchScreenParams } from '../routes';
import type { WaitingDialog } from '../widgets/waiting_dialog';

/** What the watch session calls; the screen wires the app's services, tests their stand-ins. */
export interface WatchSessionServices extends SaveFlowServices {
  /** Makes the screen's player (with the screen's placeholder and error view) holding `source`. */
  createPlayer(source: VideoDataSource): VideoPlayerController;
  /** `signal` fires when the screen closes; the resolution in flight is then abandoned. */
  getDirectLink(link: string, options: { signal: AbortSignal }): Promise<string>;
  getSavedTime(serieId: string, episodeId: string): number;
  /** The `Referer` of Uqload links. */
  uqloadReferer(): string;
  /** Read at the moment each switch is needed. */
  readonly settings: Readonly<Pick<RuntimeSettings, 'ADS_ENABLED' | 'BANNER_ADS' | 'STARTAPP_REWARDED' | 'PAUSE_AD'>>;
  readonly myBanner: { load(): void; dispose(): void };
  readonly startAppInterstitials: StartAppInterstitials;
  /** Asks for a StartApp banner; returns its release. */
  requestStartAppBanner(onArrived: (banner: StartAppBannerAd) => void): () => void;
  lastAdTime(): Date;
  setLastAdTime(time: Date): void;
  now(): Date;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Calls `onChange` with each new state of the app's lifecycle; returns the unsubscribe. */
  observeLifecycle(onChange: (state: string) => void): () => void;
  sendOpenWatchEvent(name: string, epNum: string): Promise<void>;
  sendChangeServerEvent(index: number): Promise<void>;
  sendPauseEvent(): Promise<void>;
  /** The spinner as a waiting dialog; `dismissible`: a tap outside closes it. */
  showWaitingDialog(options: { dismissible: boolean }): WaitingDialog;
  log(...values: unknown[]): void;
}

export interface WatchSnapshot {
  /** Null until the session has opened. */
  readonly player: VideoPlayerController | null;
  /** Index into the links of the server chosen last; 0 at the opening. */
  readonly selectedServer: number;
  /** The StartApp banner, once it has arrived. */
  readonly banner: StartAppBannerAd | null;
  /** The player fills the window (the rest of the screen is not drawn). */
  readonly fullScreen: boolean;
}

/**
 * One watch screen from opening to closing: the player, the server choice and the loads it
 * starts, the advertisements and the save flow. A late answer (a resolution overtaken by a
 * later choice, anything that arrives after the closing) is dropped here.
 */
export class WatchSession implements ScreenSession<WatchSnapshot> {
  readonly state = new Observable<WatchSnapshot>({ player: null, selectedServer: 0, banner: null, fullScreen: false });
  private readonly serverLoads = new LatestToken();
  /** Aborted at the closing: requests still in flight are given up. */
  private readonly requests = new AbortController();
  private closed = false;
  private player: VideoPlayerController | null = null;
  private readonly save: SaveFlow;
  private releaseBanner: (() => void) | null = null;
  private stopListening: (() => void) | null = null;
  private stopObservingLifecycle: (() => void) | null = null;

  constructor(
    private readonly params: WatchScreenParams,
    private readonly services: WatchSessionServices,
  ) {
    this.save = new SaveFlow(params.serie.id, params.episodeId, services, () => this.player);
  }

  /** The opening, in order: advertisements, the player, the lifecycle observer, the pause clock, the event. */
  open(): void {
    const { services } = this;
    if (isOn(services.settings.BANNER_ADS)) services.myBanner.load();
    this.loadInterstitial();
    this.loadBanner();
    const player = services.createPlayer(openingSource());
    this.player = player;
    this.stopListening = player.addListener(this.onPlayerEvent);
    this.stopObservingLifecycle = services.observeLifecycle((next) => {
      if (next === 'active') services.log('watch screen resumed');
    });
    services.setLastAdTime(services.now());
    this.update({ player });
    void services.sendOpenWatchEvent(this.params.serie.name, this.params.epNum);
  }

  /** Every drawing of the screen asks for portrait, except while the player is in full screen. */
  drawn(): void {
    if (!this.player?.isFullScreen()) this.requestOrientations(['portraitUp', 'portraitDown']);
  }

  /** The user chose server `index`: a waiting dialog, the player paused, the selection moved, the load. */
  chooseServer(index: number): void {
    const waiting = this.services.showWaitingDialog({ dismissible: false });
    this.player?.pause();
    this.selectServer(index);
    if (serverChangeSteps(this.services.settings.STARTAPP_REWARDED) === 'interstitialThenVideo')
      this.loadInterstitial();
    void this.loadVideo(waiting);
  }

  /** The save button: asks first; the answer saves directly or after a rewarded advertisement. */
  askToSave(): void {
    this.save.ask();
  }

  /** The closing, in order: the AdMob banner, portrait, the player, the interstitial, the lifecycle observer. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.serverLoads.close();
    this.requests.abort();
    const { services } = this;
    if (isOn(services.settings.BANNER_ADS)) services.myBanner.dispose();
    this.requestOrientations(['portraitUp']);
    this.stopListening?.();
    this.player?.dispose();
    this.player = null;
    services.startAppInterstitials.dispose();
    this.stopObservingLifecycle?.();
    this.releaseBanner?.();
    this.save.dispose();
  }

  private loadInterstitial(): void {
    this.services.startAppInterstitials.loadInterstitial();
  }

  private loadBanner(): void {
    this.releaseBanner = this.services.requestStartAppBanner((banner) => this.update({ banner }));
  }

  private readonly onPlayerEvent = (event: PlayerEvent): void => {
    const { services } = this;
    if (event.type === 'paused') {
      const now = services.now();
      if (pauseEarnsAd(now, services.lastAdTime(), services.settings.PAUSE_AD)) {
        this.loadInterstitial();
        services.setLastAdTime(now);
      }
      void services.sendPauseEvent();
    } else if (event.type === 'fullScreenEntered') {
      this.update({ fullScreen: true });
    } else if (event.type === 'fullScreenLeft') {
      this.requestOrientations(['portraitUp']);
      this.update({ fullScreen: false });
    } else if (event.type === 'error') {
      services.log('player error:', event.message);
    }
  };

  /**
   * An orientation request, not waited for. Without an Activity (the app started by a push
   * message) it rejects; that is logged, never left unhandled.
   */
  private requestOrientations(orientations: readonly DeviceOrientation[]): void {
    const failed = (error: unknown) => this.services.log('orientation request failed', error);
    try {
      this.services.setPreferredOrientations(orientations).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private selectServer(index: number): void {
    this.services.log('server chosen', index);
    this.update({ selectedServer: index });
  }

  /** Resolves the selected server's link and plays it, then jumps to the saved position. */
  private async loadVideo(waiting: WaitingDialog): Promise<void> {
    const { services } = this;
    const token = this.serverLoads.next();
    const index = this.state.value.selectedServer;
    const link = this.params.links[index];
    if (link === undefined) return;
    let address: string;
    try {
      address = await services.getDirectLink(link, { signal: this.requests.signal });
    } catch (error) {
      if (!this.closed) services.log('resolving the server link failed', error);
      return;
    }
    const player = this.player;
    // A late answer, or one overtaken by a later choice, is dropped.
    if (!token.isCurrent() || !player) return;
    player.setDataSource(serverSource(address, requestHeadersFor(link, services.uqloadReferer()))).then(
      () => {
        if (token.isCurrent()) player.seekTo(this.savedSeconds());
      },
      (error: unknown) => services.log('the player did not open the source', error),
    );
    void services.sendChangeServerEvent(index);
    waiting.close();
  }

  private savedSeconds(): number {
    try {
      return this.services.getSavedTime(this.params.serie.id, this.params.episodeId);
    } catch (error) {
      this.services.log('reading the saved position failed', error);
      return 0;
    }
  }

  private update(change: Partial<WatchSnapshot>): void {
    this.state.value = { ...this.state.value, ...change };
  }
}
