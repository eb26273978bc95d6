import type { ReactNode } from 'react';
import { Observable } from '../../controllers/observable';
import type { AppRoute, AppRouteParams } from '../../ui/routes';
import { exitApp } from './exit_app';
import { closeTopDialog, dialogs, openDialog, showSnackBar } from './overlays';
import type { DialogOptions, NavigationFacility, SnackBar } from './types';

export type { DialogOptions, SnackBar } from './types';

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

/**
 * The route the stack starts with. The first screen is drawn before any route exists and
 * hands over by replacing all routes, which sets this.
 */
export const startRoute = new Observable<StartRoute | null>(null);

let driver: StackDriver | null = null;

/** The route stack attaches itself when it is ready; returns the detach function. */
export function attachStackDriver(stack: StackDriver): () => void {
  driver = stack;
  return () => {
    if (driver === stack) driver = null;
  };
}

type Waiter = { key: string; resolve: () => void };
const waiters: Waiter[] = [];

/** Settles the pushes whose route is no longer on the stack. */
export function settleClosedRoutes(liveKeys: ReadonlySet<string>): void {
  for (let i = waiters.length - 1; i >= 0; i--) {
    const waiter = waiters[i]!;
    if (!liveKeys.has(waiter.key)) {
      waiters.splice(i, 1);
      waiter.resolve();
    }
  }
}

const backInterceptors: (() => boolean)[] = [];

/** A screen's own answer to the back action (true: handled, stay). Returns the remover. */
export function interceptBack(handler: () => boolean): () => void {
  backInterceptors.push(handler);
  return () => {
    const i = backInterceptors.lastIndexOf(handler);
    if (i >= 0) backInterceptors.splice(i, 1);
  };
}

/** The system back action: dialogs first, then the screen's interceptor, then the stack. */
export function handleBackRequest(): boolean {
  if (closeTopDialog()) return true;
  const interceptor = backInterceptors[backInterceptors.length - 1];
  if (interceptor?.()) return true;
  if (driver?.canGoBack()) {
    driver.goBack();
    return true;
  }
  return false;
}

export const navigator = {
  push(route, params) {
    return new Promise<void>((resolve) => {
      if (!driver) throw new Error('there is no route stack yet');
      const key = driver.push(route, params);
      if (key) waiters.push({ key, resolve });
      else resolve();
    });
  },
  replaceAll(route, params) {
    if (driver) driver.reset(route, params);
    else startRoute.value = { route, params };
  },
  pop() {
    if (closeTopDialog()) return;
    if (driver?.canGoBack()) driver.goBack();
  },
  showDialog(render: () => ReactNode, options: DialogOptions) {
    return openDialog(render, options);
  },
  showSnackBar(bar: SnackBar) {
    showSnackBar(bar);
  },
  exitApp,
} satisfies NavigationFacility<AppRouteParams>;

/** Number of dialogs open now. */
export function openDialogCount(): number {
  return dialogs.value.length;
}
