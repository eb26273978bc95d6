import { Observable } from '@/controllers/observable';
import type { ScreenSession } from '@/controllers/screen_session';
import type { VideoPlayerController } from '@/platform/video_player/types';
import type { EpisodeRef, WatchScreenParams } from '../routes';

/** From this many seconds before the end the next episode is offered. */
export const kOfferBeforeEndSeconds = 20;
/** How often the player's position is looked at. */
export const kPositionCheckMs = 1000;

/** Whether the offer shows at `position` of a video `duration` long (both in seconds). */
export function isNearTheEnd(position: number | null, duration: number | null): boolean {
  if (position === null || duration === null || !(duration > 0)) return false;
  return position >= duration - kOfferBeforeEndSeconds;
}

export interface NextEpisodeServices {
  /** The watch screen's player, once it has one. */
  player(): VideoPlayerController | null;
  /** Asks the series screen below to open the episode once it is back on top. */
  requestEpisodeOpen(serieId: string, episodeId: string): void;
  /** Closes the watch screen, back to the series screen. */
  closeWatch(): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  log(...values: unknown[]): void;
}

export interface NextEpisodeState {
  /** The episode offered, while the offer shows. */
  readonly offer: EpisodeRef | null;
}

/**
 * The offer of the next episode on one watch screen: shown in the episode's last 20 seconds and
 * at its end, until it is chosen or put away. Nothing plays by itself: choosing it closes the
 * watch screen and has the series screen open the episode as a tap on its row does.
 */
export class NextEpisodeSession implements ScreenSession<NextEpisodeState> {
  readonly state = new Observable<NextEpisodeState>({ offer: null });
  private timer: unknown = null;
  private dismissed = false;
  private closed = false;

  constructor(
    private readonly params: WatchScreenParams,
    private readonly services: NextEpisodeServices,
  ) {}

  open(): void {
    if (!this.params.next) return;
    this.timer = this.services.setInterval(() => void this.check(), kPositionCheckMs);
  }

  choose(): void {
    const { next, serie } = this.params;
    if (!next || this.closed) return;
    this.services.requestEpisodeOpen(serie.id, next.episodeId);
    this.services.closeWatch();
  }

  /** Put away for the rest of this episode. */
  dismiss(): void {
    this.dismissed = true;
    this.state.value = { offer: null };
  }

  dispose(): void {
    this.closed = true;
    if (this.timer !== null) this.services.clearInterval(this.timer);
    this.timer = null;
  }

  private async check(): Promise<void> {
    const player = this.services.player();
    if (!player || this.dismissed) return;
    let near: boolean;
    try {
      near = isNearTheEnd(await player.getPosition(), player.getDuration());
    } catch (error) {
      this.services.log('next episode: reading the position failed', error);
      return;
    }
    if (this.closed || this.dismissed) return;
    const offer = near ? (this.params.next ?? null) : null;
    if (offer !== this.state.value.offer) this.state.value = { offer };
  }
}
