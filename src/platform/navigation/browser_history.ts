/** What the history mirror needs of the browser's window. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    replaceState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  readonly location: { replace(url: string): void };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

export interface HistoryMirrorOptions {
  /** How many back actions the app can take now (0: back would leave the app). */
  depth(): number;
  /** The app's back action: closes the topmost thing, as Escape does. */
  back(): boolean;
  /** What a reload should put back, as plain data. */
  snapshot(): unknown;
  /** Runs a task soon, once the current one has ended. */
  schedule(task: () => void): void;
}

/** The app's own data in a history entry. */
interface EntryState {
  readonly omBackIndex: number;
  readonly routes?: unknown;
}

function entryIndex(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const index = (state as Partial<EntryState>).omBackIndex;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < 10_000 ? index : null;
}

/**
 * The browser's history kept one entry per thing that back closes: the app's first entry, then
 * one per screen over the first, per dialog, drawer, menu or sheet, and one more where back is
 * answered by a question (the home screen's exit question). The browser's back (and a phone's
 * back button, which is the browser's back) then runs the app's back action, in the order Escape
 * runs it; forward is turned back at once, so it never reopens what was closed; what the app
 * closes by itself takes its entry with it. Each entry holds the screens under it, which a
 * reload of the page puts back.
 */
export class HistoryMirror {
  /** The entry the browser is on, counted from the app's first. */
  private index: number;
  /** Where a traversal of our own is going; its popstate is not a user's. */
  private arriving: number | null = null;
  private isLeaving = false;
  private isActive = false;
  private isScheduled = false;
  /** What the entry the page was loaded on remembered, until it is taken. */
  private remembered: unknown;

  constructor(
    private readonly window: HistoryWindow,
    private readonly options: HistoryMirrorOptions,
  ) {
    const state = window.history.state;
    const index = entryIndex(state);
    this.index = index ?? 0;
    this.remembered = index === null ? undefined : (state as EntryState).routes;
    if (index === null) window.history.replaceState({ omBackIndex: 0 } satisfies EntryState, '');
    window.addEventListener('popstate', this.onPopState);
  }

  stop(): void {
    this.window.removeEventListener('popstate', this.onPopState);
    this.isActive = false;
  }

  /**
   * From now on the entries follow the app (before, on the first screen, back leaves the
   * page as usual). Returns what a reload left to put back, once.
   */
  activate(): unknown {
    this.isActive = true;
    const remembered = this.remembered;
    this.remembered = undefined;
    this.changed();
    return remembered;
  }

  /** Something back can close opened or closed: the entries follow once the change is whole. */
  changed(): void {
    if (this.isScheduled || !this.isActive) return;
    this.isScheduled = true;
    this.options.schedule(() => {
      this.isScheduled = false;
      this.follow();
    });
  }

  /** Leaves the app: back to its first entry, which an empty page replaces. */
  leave(): void {
    this.isLeaving = true;
    if (this.index > 0) this.window.history.go(-this.index);
    else this.window.location.replace('about:blank');
  }

  private follow(): void {
    if (!this.isActive || this.arriving !== null || this.isLeaving) return;
    const wanted = this.options.depth();
    const { history } = this.window;
    if (wanted > this.index) {
      const routes = this.options.snapshot();
      while (this.index < wanted) {
        this.index++;
        history.pushState({ omBackIndex: this.index, routes } satisfies EntryState, '');
      }
    } else if (wanted < this.index) {
      this.arriving = wanted;
      history.go(wanted - this.index);
    } else {
      history.replaceState({ omBackIndex: this.index, routes: this.options.snapshot() } satisfies EntryState, '');
    }
  }

  private readonly onPopState = (event: { state: unknown }) => {
    const index = entryIndex(event.state) ?? 0;
    if (this.isLeaving) {
      if (index === 0) this.window.location.replace('about:blank');
      else this.window.history.go(-index);
      return;
    }
    if (this.arriving !== null) {
      // Our own traversal has landed (a user's back or forward in between is dropped).
      this.arriving = null;
      this.index = index;
      this.follow();
      return;
    }
    if (!this.isActive) {
      this.index = index;
      return;
    }
    if (index > this.index) {
      // Forward: nothing closed opens again.
      this.arriving = this.index;
      this.window.history.go(this.index - index);
      return;
    }
    const steps = this.index - index;
    this.index = index;
    for (let step = 0; step < steps; step++) this.options.back();
    this.changed();
  };
}
