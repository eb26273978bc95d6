import { View } from 'react-native';
import { navigator } from '@/platform/navigation';
import type { ReactNode } from 'react';

/** A waiting dialog the caller closes when the wait is over. */
export interface WaitingDialog {
  isOpen(): boolean;
  /** Closes this dialog if it is still open; never closes anything else. */
  close(): void;
}

/** Shows `loader` centred as a modal dialog. */
export function showWaitingDialog(loader: ReactNode, options: { dismissible: boolean }): WaitingDialog {
  let open = true;
  void navigator
    .showDialog(() => <View testID="waiting-dialog">{loader}</View>, options)
    .then(() => {
      open = false;
    });
  return {
    isOpen: () => open,
    close() {
      if (!open) return;
      open = false;
      navigator.pop();
    },
  };
}
