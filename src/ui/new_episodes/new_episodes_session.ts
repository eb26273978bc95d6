import { LatestToken } from '@/controllers/latest_token';
import { Observable } from '@/controllers/observable';
import { announcedEpisodes, isNewEpisode } from './new_episodes_rule';

/** What the marks call; the app's services by default, stand-ins in tests. */
export interface NewEpisodesServices {
  favoriteIds(): Promise<string[]>;
  seenEpisodes(serieIds: readonly string[]): Promise<Map<string, string>>;
  markSeen(serieId: string, episodeId: string): Promise<void>;
  /** Whether the user watched the episode or saved a position in it. */
  hasWatched(serieId: string, episodeId: string): boolean;
  log(...values: unknown[]): void;
}

const kNone: ReadonlySet<string> = new Set();

/**
 * The new-episode marks of favourites, for the whole run: fed by the answer the main page's
 * carousel already asks for (no request of its own, no notification), it publishes the ids of the
 * favourites whose announced episode is new to the user. Opening such a series records its
 * announced episode as seen. Before the first answer, and for a user without favourites, nothing
 * is marked and no box of its own is opened.
 */
export class NewEpisodesSession {
  readonly marked = new Observable<ReadonlySet<string>>(kNone);
  private announced = new Map<string, string>();
  private readonly reads = new LatestToken();

  constructor(private readonly services: NewEpisodesServices) {}

  /** A latest-episodes answer arrived. */
  heard(entries: readonly unknown[]): void {
    this.announced = announcedEpisodes(entries);
    void this.refresh();
  }

  /** The favourites may have changed: the marks are worked out again. */
  async refresh(): Promise<void> {
    const read = this.reads.next();
    const { services } = this;
    if (this.announced.size === 0) {
      this.publish(kNone);
      return;
    }
    try {
      const candidates = (await services.favoriteIds()).filter((id) => this.announced.has(id));
      const seen = await services.seenEpisodes(candidates);
      const marked = candidates.filter((id) => {
        const episodeId = this.announced.get(id)!;
        return isNewEpisode(episodeId, seen.get(id), this.watched(id, episodeId));
      });
      if (read.isCurrent()) this.publish(new Set(marked));
    } catch (error) {
      services.log('new episodes: reading the favourites failed', error);
    }
  }

  /** The series screen of `serieId` opened: a mark it carries is cleared, for good. */
  opened(serieId: string): void {
    const episodeId = this.announced.get(serieId);
    if (episodeId === undefined || !this.marked.value.has(serieId)) return;
    const rest = new Set(this.marked.value);
    rest.delete(serieId);
    this.publish(rest);
    this.services
      .markSeen(serieId, episodeId)
      .catch((error: unknown) => this.services.log('new episodes: writing the seen mark failed', error));
  }

  private watched(serieId: string, episodeId: string): boolean {
    try {
      return this.services.hasWatched(serieId, episodeId);
    } catch (error) {
      this.services.log('new episodes: reading the watched marks failed', error);
      return false;
    }
  }

  private publish(marked: ReadonlySet<string>): void {
    const current = this.marked.value;
    if (current.size === marked.size && [...marked].every((id) => current.has(id))) return;
    this.marked.value = marked;
  }
}
