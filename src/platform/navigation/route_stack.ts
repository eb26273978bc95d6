import { Observable } from '@/controllers/observable';
import type { AppRoute } from '@/ui/routes';
import { closeTopDialog } from './overlays';

/** What the route stack (mounted once the first screen hands over) does for the facility. */
export interface StackDriver {
  /** Pushes a route and returns the key it got. */
  push(route: AppRoute, params: unknown): string | undefined;
  reset(route: AppRoute, params: unknown): void;
  canGoBack(): boolean;
  goBack(): void;
  /** The routes on the stack now, as plain data that survives a reload of the page. */
  snapshot(): unknown;
  /** Puts back the routes of a snapshot over the first one; false when it holds none it can read. */
  restore(snapshot: unknown): boolean;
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
  /** The stack once it is there. */
  readonly attached = new Observable<StackDriver | null>(null);
  private readonly waiters: PushWaiter[] = [];
  private readonly backInterceptors: (() => boolean)[] = [];
  private readonly openOverScreen: (() => void)[] = [];
  private readonly openOverAll: (() => void)[] = [];
  private routeCount = 0;
  /**
   * How many back actions it takes to reach the first screen with nothing open over it, counted
   * from the routes, the things open over a screen and the screens' interceptors: a screen with
   * an interceptor (the home screen's exit question) counts one more at the bottom, since back
   * stays there.
   */
  readonly backDepth = new Observable(0);
  /** Counts every change of the routes or of what is open over them, the depth's or not. */
  readonly revision = new Observable(0);

  /** The route stack attaches itself when it is ready; returns the detach function. */
  attach(stack: StackDriver): () => void {
    this.driver = stack;
    this.routeCount = 1;
    this.attached.value = stack;
    this.countBackDepth();
    return () => {
      if (this.driver !== stack) return;
      this.driver = null;
      this.routeCount = 0;
      this.attached.value = null;
      this.countBackDepth();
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
    if (this.driver) this.routeCount = Math.max(1, liveKeys.size);
    this.countBackDepth();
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
    this.countBackDepth();
    return () => {
      const i = this.backInterceptors.lastIndexOf(handler);
      if (i >= 0) this.backInterceptors.splice(i, 1);
      this.countBackDepth();
    };
  }

  /**
   * Something open over a screen (a drawer, a menu, a sheet) that the back action closes
   * before the screen hears of it: the one opened last first. Returns the remover, which
   * the owner calls once the thing has closed, however it closed. What covers the whole app,
   * dialogs too (a full-screen advertisement), is `overDialogs`: back closes it before anything.
   */
  closeOnBack(close: () => void, { overDialogs = false }: { overDialogs?: boolean } = {}): () => void {
    const entry = () => close();
    const list = overDialogs ? this.openOverAll : this.openOverScreen;
    list.push(entry);
    this.countBackDepth();
    return () => {
      const i = list.lastIndexOf(entry);
      if (i >= 0) list.splice(i, 1);
      this.countBackDepth();
    };
  }

  /**
   * The system back action, topmost thing first: what covers the whole app, a dialog, then a drawer, menu or sheet open
   * over the screen, then the screen's interceptor, then the stack.
   */
  handleBackRequest(): boolean {
    const cover = this.openOverAll.pop();
    if (cover) {
      cover();
      this.countBackDepth();
      return true;
    }
    if (closeTopDialog()) return true;
    const open = this.openOverScreen.pop();
    if (open) {
      open();
      this.countBackDepth();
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

  private countBackDepth(): void {
    this.revision.value++;
    // A screen listens for back while it is on top; the first screen's answer is one more step.
    const interceptors = this.backInterceptors.length > 0 && this.routeCount <= 1 ? 1 : 0;
    this.backDepth.value =
      Math.max(0, this.routeCount - 1) + this.openOverScreen.length + this.openOverAll.length + interceptors;
  }
}
