import { LatestToken } from '@/controllers/latest_token';
import { Observable } from '@/controllers/observable';
import type { ScreenSession } from '@/controllers/screen_session';
import type { ContinueEntry } from '@/models/continue_entry';
import { continueTiles, type ContinueTile } from './continue_rules';

/** What the row calls; the page wires the app's services, tests their stand-ins. */
export interface ContinueWatchingServices {
  continueEntries(): Promise<ContinueEntry[]>;
  removeFromContinue(serieId: string): Promise<void>;
  isWatched(serieId: string, episodeId: string): boolean;
  getCurrentPercentage(serieId: string, episodeId: string): number;
  /** Calls `onChange` after each change of the marks and positions; returns the stop. */
  followEpisodes(onChange: () => void): () => void;
  /** Calls `onChange` after each change of the row's own box; returns the stop. */
  followContinueWatching(onChange: () => void): () => void;
  log(...values: unknown[]): void;
}

/**
 * The continue-watching row while the main page is up: the stored entries that are not
 * finished, read again whenever a position, a watched mark or an entry changes.
 */
export class ContinueWatchingSession implements ScreenSession<readonly ContinueTile[]> {
  readonly state = new Observable<readonly ContinueTile[]>([]);
  private readonly reads = new LatestToken();
  private stops: (() => void)[] = [];

  constructor(private readonly services: ContinueWatchingServices) {}

  private followingEpisodes = false;
  private closed = false;

  open(): void {
    this.stops.push(this.services.followContinueWatching(() => this.reload()));
    this.reload();
  }

  /** A long press or the small control: off the row, the saved positions untouched. */
  remove(serieId: string): void {
    this.state.value = this.state.value.filter((tile) => tile.entry.serie.id !== serieId);
    this.services
      .removeFromContinue(serieId)
      .catch((error: unknown) => this.services.log('continue watching: removing failed', error));
  }

  dispose(): void {
    this.closed = true;
    this.reads.close();
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  private reload(): void {
    const read = this.reads.next();
    const { services } = this;
    services.continueEntries().then(
      (entries) => {
        if (!read.isCurrent()) return;
        this.followEpisodes();
        this.state.value = continueTiles(entries, (entry) => this.standing(entry));
      },
      (error: unknown) => services.log('continue watching: reading the entries failed', error),
    );
  }

  /** Once the entries have been read, "episodes" is open: from then on its changes are followed. */
  private followEpisodes(): void {
    if (this.followingEpisodes || this.closed) return;
    try {
      this.stops.push(this.services.followEpisodes(() => this.reload()));
      this.followingEpisodes = true;
    } catch (error) {
      this.services.log('continue watching: following the saved marks failed', error);
    }
  }

  private standing({ serie, episodeId }: ContinueEntry) {
    try {
      return {
        watched: this.services.isWatched(serie.id, episodeId),
        fraction: this.services.getCurrentPercentage(serie.id, episodeId),
      };
    } catch (error) {
      this.services.log('continue watching: reading the progress failed', error);
      return { watched: false, fraction: 0 };
    }
  }
}
