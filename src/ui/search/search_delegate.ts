import type { ReactNode } from 'react';

/** What the full-screen search page hands its delegate. */
export interface SearchContext {
  readonly query: string;
  setQuery(query: string): void;
  /** Closes the search page without a result. */
  close(): void;
  /** Shows the results for the current query. */
  showResults(): void;
}

/** Supplies the search page's controls and body. */
export interface SearchDelegate {
  readonly searchFieldLabel: string;
  buildLeading(context: SearchContext): ReactNode;
  buildActions(context: SearchContext): ReactNode;
  buildSuggestions(context: SearchContext): ReactNode;
  buildResults(context: SearchContext): ReactNode;
}
