import { Observable } from '@/controllers/observable';
import type { ScreenSession } from '@/controllers/screen_session';
import type { Serie } from '@/models/serie';
import type { AbortOptions } from '@/services/api/api_v1';

/** The backend's page size: each load-more asks 12 series further on. */
export const kPageSize = 12;

export type FooterState = 'idle' | 'loading';

export interface SeriesFeedState {
  /** Every series received, in the order received. */
  readonly series: readonly Serie[];
  readonly footer: FooterState;
  /** A pull-down reload is under way. */
  readonly refreshing: boolean;
}

export interface SeriesFeedServices {
  fetchPage(skip: number, options?: AbortOptions): Promise<Serie[]>;
  /** The page's analytics event, sent once per opening. */
  sendPageEvent(): void;
  log(...values: unknown[]): void;
}

/** The series page's state: the offset asked for last, the series loaded so far, the footer. */
export class SeriesFeed implements ScreenSession<SeriesFeedState> {
  skip = 0;
  readonly state = new Observable<SeriesFeedState>({ series: [], footer: 'idle', refreshing: false });
  private requests = new AbortController();

  constructor(private readonly services: SeriesFeedServices) {}

  /** The page is shown: the first load and the page event. */
  open(): void {
    void this.fetchSeries();
    this.services.sendPageEvent();
  }

  /** The page is going away: the requests in flight are aborted. */
  dispose(): void {
    this.requests.abort();
    this.requests = new AbortController();
  }

  private log(...values: unknown[]): void {
    this.services.log(...values);
  }

  private getSeries(skip: number): Promise<Serie[]> {
    return this.services.fetchPage(skip, { signal: this.requests.signal });
  }

  /** The first load, at the current offset; an empty answer or a failure changes nothing. */
  async fetchSeries(): Promise<void> {
    try {
      const list = await this.getSeries(this.skip);
      if (list.length > 0) this.update({ series: [...this.state.value.series, ...list] });
    } catch (error) {
      this.log(error);
    }
  }

  /**
   * Load-more: raises the offset before asking. Only one runs at a time. A failure lowers the
   * offset again and returns the footer to idle, so the next load-more asks for the same page.
   */
  async loadMore(): Promise<void> {
    const { footer, refreshing } = this.state.value;
    if (footer === 'loading' || refreshing) return;
    this.skip += kPageSize;
    this.update({ footer: 'loading' });
    try {
      const list = await this.getSeries(this.skip);
      this.update({ series: [...this.state.value.series, ...list], footer: 'idle' });
    } catch (error) {
      this.log(error);
      this.skip -= kPageSize;
      this.update({ footer: 'idle' });
    }
  }

  /** Pull-down: reloads the first page; a non-empty answer replaces the list and restarts the offsets. */
  async refresh(): Promise<void> {
    const { footer, refreshing } = this.state.value;
    if (footer === 'loading' || refreshing) return;
    this.update({ refreshing: true });
    try {
      const list = await this.getSeries(0);
      if (list.length > 0) {
        this.skip = 0;
        this.update({ series: list, refreshing: false });
      } else {
        this.update({ refreshing: false });
      }
    } catch (error) {
      this.log(error);
      this.update({ refreshing: false });
    }
  }

  private update(change: Partial<SeriesFeedState>): void {
    this.state.value = { ...this.state.value, ...change };
  }
}
