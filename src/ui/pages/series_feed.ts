import { Observable } from '../../controllers/observable';
import type { Serie } from '../../models/serie';
import type { RequestOptions } from '../../services/api/api_v1';

/** The backend's page size: each load-more asks 12 series further on. */
export const PAGE_SIZE = 12;

export type FooterState = 'idle' | 'loading';

export interface SeriesFeedState {
  /** Every series received, in the order received. */
  readonly series: readonly Serie[];
  readonly footer: FooterState;
  /** A pull-down reload is under way. */
  readonly refreshing: boolean;
}

/** The series page's state: the offset asked for last, the series loaded so far, the footer. */
export class SeriesFeed {
  skip = 0;
  readonly state = new Observable<SeriesFeedState>({ series: [], footer: 'idle', refreshing: false });
  private requests = new AbortController();

  constructor(
    private readonly fetchPage: (skip: number, options?: RequestOptions) => Promise<Serie[]>,
    private readonly log: (...values: unknown[]) => void = console.log,
  ) {}

  /** Aborts the requests in flight (the page is going away); the feed stays usable. */
  cancel(): void {
    this.requests.abort();
    this.requests = new AbortController();
  }

  private getSeries(skip: number): Promise<Serie[]> {
    return this.fetchPage(skip, { signal: this.requests.signal });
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
  async _onLoading(): Promise<void> {
    const { footer, refreshing } = this.state.value;
    if (footer === 'loading' || refreshing) return;
    this.skip += PAGE_SIZE;
    this.update({ footer: 'loading' });
    try {
      const list = await this.getSeries(this.skip);
      this.update({ series: [...this.state.value.series, ...list], footer: 'idle' });
    } catch (error) {
      this.log(error);
      this.skip -= PAGE_SIZE;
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
