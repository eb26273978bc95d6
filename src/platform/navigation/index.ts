/*
 * Puts one shared route stack and the overlay functions behind a single navigation surface.
 * Pushing, replacing and popping go to the stack, while dialogs and snack bars go to the overlays;
 * pop still closes an open dialog before a screen.
 */
import type { AppRouteParams } from '@/ui/routes';
import { appRouteStack as routes } from './app_route_stack';
import { exitApp } from './exit_app';
import { dialogs, openDialog, showSnackBar } from './overlays';
import type { DialogOptions, NavigationFacility, SnackBar } from './types';
import type { ReactNode } from 'react';

export type { DialogOptions, SnackBar } from './types';
export type { StackDriver, StartRoute } from './route_stack';

export const startRoute = routes.startRoute;
/**
 * The stack's methods reach its state through this, so they are bound here to work when passed
 * around as plain functions.
 */
export const attachStackDriver = routes.attach.bind(routes);
export const settleClosedRoutes = routes.settleClosedRoutes.bind(routes);
export const interceptBack = routes.interceptBack.bind(routes);
export const closeOnBack = routes.closeOnBack.bind(routes);
export const handleBackRequest = routes.handleBackRequest.bind(routes);

export const navigator = {
  push(route, params) {
    return routes.push(route, params);
  },
  replaceAll(route, params) {
    routes.replaceAll(route, params);
  },
  pop() {
    routes.pop();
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
