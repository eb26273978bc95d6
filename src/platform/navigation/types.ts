import type { ReactNode } from 'react';

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (the system back action always does). */
  dismissible: boolean;
  /** A clear barrier instead of the dimmed one (menus that open over their field). */
  clearBarrier?: boolean;
}

export interface SnackBar {
  /** A heading above the message, when there is one. */
  title?: string;
  message: string;
  backgroundColor?: string;
  durationMs?: number;
}

/** What a screen may do with navigation, dialogs and snack bars. */
export interface NavigationFacility<RouteParams> {
  push<R extends keyof RouteParams>(route: R, params: RouteParams[R]): Promise<void>;
  replaceAll<R extends keyof RouteParams>(route: R, params: RouteParams[R]): void;
  /** Closes the top route: the topmost dialog when one is open, otherwise the top screen. */
  pop(): void;
  showDialog(render: () => ReactNode, options: DialogOptions): Promise<void>;
  showSnackBar(snackBar: SnackBar): void;
  /** Asks the system to close the app. */
  exitApp(): void;
}
