/*
 * Holds the open dialogs and the current snack bar in two observables. Opening a dialog returns a
 * promise that settles when it is closed, by id or as the topmost one. A single timer serves the
 * snack bar, so a new bar replaces the old one and its pending hide.
 */
import { Observable } from '@/controllers/observable';
import type { DialogOptions, SnackBar } from './types';
import type { ReactNode } from 'react';

export interface OpenDialog {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly options: DialogOptions;
  readonly closed: () => void;
}

export interface ShownSnackBar extends SnackBar {
  readonly id: number;
}

/**
 * Dialogs and snack bars draw from the same counter, so ids are unique across both.
 */
let nextId = 1;

/** Dialogs above the routes, topmost last. */
export const dialogs = new Observable<readonly OpenDialog[]>([]);
export const snackBar = new Observable<ShownSnackBar | null>(null);

export function openDialog(render: () => ReactNode, options: DialogOptions): Promise<void> {
  return new Promise((resolve) => {
    dialogs.value = [...dialogs.value, { id: nextId++, render, options, closed: resolve }];
  });
}

/** Closes the topmost dialog; false when none is open. */
export function closeTopDialog(): boolean {
  const open = dialogs.value;
  const top = open[open.length - 1];
  if (!top) return false;
  // The list is updated before the opener's promise resolves, so code awaiting it no longer finds
  // this dialog open.
  dialogs.value = open.slice(0, -1);
  top.closed();
  return true;
}

export function closeDialog(id: number): void {
  const target = dialogs.value.find((dialog) => dialog.id === id);
  // Closing an id that is already gone does nothing.
  if (!target) return;
  dialogs.value = dialogs.value.filter((dialog) => dialog.id !== id);
  target.closed();
}

let snackTimer: ReturnType<typeof setTimeout> | null = null;

export function showSnackBar(bar: SnackBar): void {
  if (snackTimer) clearTimeout(snackTimer);
  const shown = { ...bar, id: nextId++ };
  snackBar.value = shown;
  snackTimer = setTimeout(() => {
    snackTimer = null;
    if (snackBar.value?.id === shown.id) snackBar.value = null;
  }, bar.durationMs ?? 4000);
}

/** Takes the snack bar down now, with its pending hide. */
export function hideSnackBar(): void {
  if (snackTimer) clearTimeout(snackTimer);
  snackTimer = null;
  snackBar.value = null;
}
