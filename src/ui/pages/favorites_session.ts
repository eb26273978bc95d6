import { Observable } from '@/controllers/observable';
import type { ScreenSession } from '@/controllers/screen_session';
import { Serie } from '@/models/serie';
import type { Box } from '@/platform/box_store/types';

/**
 * What the favourites tab draws: the spinner while the box opens (and for good when it cannot
 * be opened), the empty text when the box held nothing as it opened, else the grid.
 */
export type FavoritesState =
  | { readonly phase: 'opening' }
  | { readonly phase: 'empty' }
  | { readonly phase: 'shown'; readonly series: readonly Serie[] };

export interface FavoritesServices {
  openFavorites(): Promise<Box<unknown>>;
  sendPageEvent(): void;
  log(...values: unknown[]): void;
}

/** The series records of the box, in the box's key order. */
function favoriteSeries(box: Box<unknown>): Serie[] {
  return box.values().filter((value): value is Serie => value instanceof Serie);
}

function sameSeries(a: readonly Serie[], b: readonly Serie[]): boolean {
  return a.length === b.length && a.every((serie, i) => serie === b[i]);
}

/**
 * One visit of the favourites tab: sends the page event, opens "favSeries" for the life of the
 * tab and follows its changes, and closes it when the tab goes away (also when the box arrives
 * after that).
 */
export class FavoritesSession implements ScreenSession<FavoritesState> {
  readonly state = new Observable<FavoritesState>({ phase: 'opening' });
  private isOpen = false;
  private held: Box<unknown> | null = null;
  private unlisten: (() => void) | null = null;

  constructor(private readonly services: FavoritesServices) {}

  open(): void {
    this.isOpen = true;
    const { services } = this;
    services.sendPageEvent();
    services.openFavorites().then(
      (box) => {
        if (!this.isOpen) {
          this.close(box);
          return;
        }
        this.held = box;
        if (box.length === 0) {
          this.state.value = { phase: 'empty' };
          return;
        }
        this.follow(box);
        this.unlisten = box.listen(() => this.follow(box));
      },
      (error: unknown) => services.log('opening favSeries failed', error),
    );
  }

  dispose(): void {
    this.isOpen = false;
    this.unlisten?.();
    this.unlisten = null;
    if (this.held) this.close(this.held);
    this.held = null;
  }

  /** Copies the box's records into the state when they differ. */
  private follow(box: Box<unknown>): void {
    if (!box.isOpen) return;
    const next = favoriteSeries(box);
    const current = this.state.value;
    if (current.phase === 'shown' && sameSeries(next, current.series)) return;
    this.state.value = { phase: 'shown', series: next };
  }

  private close(box: Box<unknown>): void {
    box.close().catch((error: unknown) => this.services.log('closing favSeries failed', error));
  }
}
