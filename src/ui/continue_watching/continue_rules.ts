import type { ContinueEntry } from '@/models/continue_entry';
import { clampFraction } from '../widgets/progress_text';

/** The most tiles the row shows. */
export const kMaxContinueTiles = 10;

/**
 * From this fraction of its length on, a saved position counts as the end of the episode: the
 * last few percent are its closing credits.
 */
export const kFinishedFraction = 0.95;

/** What the store says of the episode an entry names. */
export interface EpisodeStanding {
  readonly watched: boolean;
  /** The saved position over the saved length, 0 when the length is unknown. */
  readonly fraction: number;
}

/**
 * Finished: the episode carries the watched mark, or its saved position lies in the last 5 % of
 * its saved length. A position with no known length is not finished.
 */
export function isFinished(standing: EpisodeStanding): boolean {
  return standing.watched || clampFraction(standing.fraction) >= kFinishedFraction;
}

export interface ContinueTile {
  readonly entry: ContinueEntry;
  /** How far the episode was watched, 0 to 1. */
  readonly fill: number;
}

/** The entries not finished, newest first (the later save first), at most ten. */
export function continueTiles(
  entries: readonly ContinueEntry[],
  standingOf: (entry: ContinueEntry) => EpisodeStanding,
): ContinueTile[] {
  const tiles: ContinueTile[] = [];
  for (const entry of [...entries].sort((a, b) => b.savedAt - a.savedAt)) {
    const standing = standingOf(entry);
    if (!isFinished(standing)) tiles.push({ entry, fill: clampFraction(standing.fraction) });
    if (tiles.length === kMaxContinueTiles) break;
  }
  return tiles;
}
