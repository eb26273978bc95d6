import type { ReactNode } from 'react';
import type { Animated } from 'react-native';

/** What the full-screen search page hands its delegate. */
export interface SearchContext {
  readonly query: string;
  setQuery(query: string): void;
  /** Closes the search page without a result. */
  close(): void;
  /** Shows the results for the current query. */
  showResults(): void;
  /** The page's opening, from 0 (closed) to 1 (open). */
  readonly transitionAnimation: Animated.Value;
}

/** Supplies the search page's controls and body. */
export interface SearchDelegate {
  readonly searchFieldLabel: string;
  renderLeading(context: SearchContext): ReactNode;
  renderActions(context: SearchContext): ReactNode;
  renderSuggestions(context: SearchContext): ReactNode;
  renderResults(context: SearchContext): ReactNode;
}
