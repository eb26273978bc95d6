import { Observable } from './observable';

/** Drives a page view: the view attaches itself and follows `setPageWithoutAnimation`. */
export class PagerHandle {
  readonly page: Observable<number>;
  private view: ((page: number) => void) | null = null;

  constructor(initialPage = 0) {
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
  setPageWithoutAnimation(page: number): void {
    this.page.value = page;
    this.view?.(page);
  }
}

/** The home screen's page state, shared by its page view and its bottom bar. */
export class NavigationController {
  readonly pageController = new Observable(new PagerHandle(0));
  readonly currentPage = new Observable(0);

  setPage(page: number): void {
    this.pageController.value.setPageWithoutAnimation(page);
    this.currentPage.value = page;
  }
}

let current: NavigationController | null = null;

/** Makes `controller` the home screen's page state (start-up, and tests that start afresh). */
export function setNavigationController(controller: NavigationController): void {
  current = controller;
}

/** The page state set at start-up. */
export function navigationController(): NavigationController {
  if (!current) throw new Error('NavigationController is not set');
  return current;
}
