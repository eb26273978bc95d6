import { Observable } from '../../controllers/observable';
import type { AppRoute } from '../../ui/routes';
import { closeTopDialog } from './overlays';

/** What the route stack (mounted once the first screen hands over) does for the facility. */
export interface StackDriver {
  /** Pushes a route and returns the key it got. */
  push(route: AppRoute, params: unknown): string | undefined;
  reset(route: AppRoute, params: unknown): void;
  canGoBack(): boolean;
  goBack(): void;
}

export interface StartRoute {
  route: AppRoute;
  params: unknown;
}

type PushWaiter = { key: string; resolve: () => void };

/**
 * The navigation state of the app: the route to start with, the stack once it is there, the
 * pushes waiting for their route to close, and the screens' own answers to the back action.
 */
export class RouteStack {
  /**
   * The route the stack starts with. The first screen is drawn before any route exists and
   * hands over by replacing all routes, which sets this.
   */
  readonly startRoute = new Observable<StartRoute | null>(null);
  private driver: StackDriver | null = null;
  private readonly waiters: PushWaiter[] = [];
  private readonly backInterceptors: (() => boolean)[] = [];
  private readonly openOverScreen: (() => void)[] = [];

  /** The route stack attaches itself when it is ready; returns the detach function. */
  attach(stack: StackDriver): () => void {
    this.driver = stack;
    return () => {
      if (this.driver === stack) this.driver = null;
    };
  }

  /** Pushes a route; settles once it has closed. */
  push(route: AppRoute, params: unknown): Promise<void> {
    return new Promise<void>((resolve) => {
      if (!this.driver) throw new Error('there is no route stack yet');
      const key = this.driver.push(route, params);
      if (key) this.waiters.push({ key, resolve });
      else resolve();
    });
  }

  /** Replaces every route; before the stack is there, sets the route it starts with. */
  replaceAll(route: AppRoute, params: unknown): void {
    if (this.driver) this.driver.reset(route, params);
    else this.startRoute.value = { route, params };
  }

  /** Closes the topmost dialog when one is open, otherwise the top screen. */
  pop(): void {
    if (closeTopDialog()) return;
    if (this.driver?.canGoBack()) this.driver.goBack();
  }

  /** Settles the pushes whose route is no longer on the stack. */
  settleClosedRoutes(liveKeys: ReadonlySet<string>): void {
    for (let i = this.waiters.length - 1; i >= 0; i--) {
      const waiter = this.waiters[i]!;
      if (!liveKeys.has(waiter.key)) {
        this.waiters.splice(i, 1);
        waiter.resolve();
      }
    }
  }

  /** A screen's own answer to the back action (true: handled, stay). Returns the remover. */
  interceptBack(handler: () => boolean): () => void {
    this.backInterceptors.push(handler);
    return () => {
      const i = this.backInterceptors.lastIndexOf(handler);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  /**
   * Something open over a screen (a drawer, a menu, a sheet) that the back action closes
   * before the screen hears of it: the one opened last first. Returns the remover, which
   * the owner calls once the thing has closed, however it closed.
   */
  closeOnBack(close: () => void): () => void {
    const entry = () => close();
    this.openOverScreen.push(entry);
    return () => {
      const i = this.openOverScreen.lastIndexOf(entry);
      if (i >= 0) this.openOverScreen.splice(i, 1);
    };
  }

  /**
   * The system back action, topmost thing first: a dialog, then a drawer, menu or sheet open
   * over the screen, then the screen's interceptor, then the stack.
   */
  handleBackRequest(): boolean {
    if (closeTopDialog()) return true;
    const open = this.openOverScreen.pop();
    if (open) {
      open();
      return true;
    }
    const interceptor = this.backInterceptors[this.backInterceptors.length - 1];
    if (interceptor?.()) return true;
    if (this.driver?.canGoBack()) {
      this.driver.goBack();
      return true;
    }
    return false;
  }
}
