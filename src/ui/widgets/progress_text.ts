/** What an episode row's progress bar shows. */
export interface EpisodeProgress {
  /** How full the bar is, from 0 to 1. */
  readonly fill: number;
  readonly text: string;
}

/** A fraction held to the range the bar can draw; anything that is not a number counts as 0. */
export function clampFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/**
 * Watched: a full bar and "100%". Otherwise, with a saved position, the fraction with two
 * decimals (a quarter reads "25.00%"). Otherwise an empty bar and "0%".
 */
export function episodeProgress(state: { watched: boolean; saved: boolean; fraction: () => number }): EpisodeProgress {
  if (state.watched) return { fill: 1, text: '100%' };
  if (!state.saved) return { fill: 0, text: '0%' };
  const fill = clampFraction(state.fraction());
  return { fill, text: `${(fill * 100).toFixed(2)}%` };
}
