import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { AppRouteParams } from '../../ui/routes';
import { exitApp } from './exit_app';
import { closeTopDialog, dialogs, openDialog, showSnackBar } from './overlays';
import type { DialogOptions, NavigationFacility, SnackBar } from './types';

export type { DialogOptions, SnackBar } from './types';

export const navigationRef = createNavigationContainerRef<AppRouteParams>();

type Waiter = { key: string; resolve: () => void };
const waiters: Waiter[] = [];

/** Settles the pushes whose route is no longer on the stack. */
export function settleClosedRoutes(): void {
  if (!navigationRef.isReady()) return;
  const live = new Set(navigationRef.getRootState()?.routes.map((route) => route.key) ?? []);
  for (let i = waiters.length - 1; i >= 0; i--) {
    const waiter = waiters[i]!;
    if (!live.has(waiter.key)) {
      waiters.splice(i, 1);
      waiter.resolve();
    }
  }
}

const backInterceptors: Array<() => boolean> = [];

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
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}

export const navigator = {
  push(route, params) {
    return new Promise<void>((resolve) => {
      if (!navigationRef.isReady()) throw new Error('navigation is not ready');
      navigationRef.dispatch(StackActions.push(route, params as never));
      const state = navigationRef.getRootState();
      const top = state?.routes[state.routes.length - 1];
      if (top) waiters.push({ key: top.key, resolve });
      else resolve();
    });
  },
  replaceAll(route, params) {
    if (!navigationRef.isReady()) throw new Error('navigation is not ready');
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: params as never }] }));
    settleClosedRoutes();
  },
  pop() {
    if (closeTopDialog()) return;
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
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
