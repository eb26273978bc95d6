import type { View } from 'react-native';

/** Moves the keyboard focus, and with it a screen reader's, to a view's element. */
export function takeFocus(view: View | null): void {
  (view as unknown as HTMLElement | null)?.focus?.();
}
