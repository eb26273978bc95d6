import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard focus inside a view while it is open (a dialog, the drawer). On a phone
 * the system's accessibility focus follows the window of a modal on its own: nothing to do.
 */
export function useFocusScope(_view: RefObject<View | null>, _active: boolean): void {}
