import { AccessibilityInfo, type View } from 'react-native';

/** Moves the screen reader's focus to a view (TalkBack reads it next). */
export function takeFocus(view: View | null): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
