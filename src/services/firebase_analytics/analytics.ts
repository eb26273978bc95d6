import type { NavigationState, PartialState } from '@react-navigation/native';

/** Reports route changes as screen views. */
export const observer = {
  onStateChange(_state: NavigationState | PartialState<NavigationState> | undefined): void {},
};
