import { Observable } from './observable';
import { find } from './registry';

/** Drives a page view: the view attaches itself and follows `jumpToPage`. */
export class PageController {
  readonly initialPage: number;
  readonly keepPage = true;
  readonly viewportFraction = 1.0;
  readonly page: Observable<number>;
  private view: ((page: number) => void) | null = null;

  constructor(initialPage = 0) {
    this.initialPage = initialPage;
    this.page = new Observable(initialPage);
  }

  /** Called by the page view it drives; returns the detach function. */
  attach(view: (page: number) => void): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** Moves to `page` at once, without animation. */
  jumpToPage(page: number): void {
    this.page.value = page;
    this.view?.(page);
  }
}

/** The home screen's page state, shared by its page view and its bottom bar. */
export class NavigationController {
  readonly pageController = new Observable(new PageController(0));
  readonly currentPage = new Observable(0);

  setPage(page: number): void {
    this.pageController.value.jumpToPage(page);
    this.currentPage.value = page;
  }
}

let cached: NavigationController | null = null;

/** The instance registered at start-up, looked up on first use. */
export function navigationController(): NavigationController {
  cached ??= find(NavigationController);
  return cached;
}

/** Drops the cached lookup (tests that register a new controller). */
export function resetNavigationControllerLookup(): void {
  cached = null;
}
