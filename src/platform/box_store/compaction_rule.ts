/** When a box file is rewritten with its live entries only. */

export const MAX_DEAD_ENTRIES = 60;
export const MAX_DEAD_RATIO = 0.15;

/** More than 60 dead entries, and more than 15 % as many dead as live ones (any count above 60 when none is live). */
export function shouldCompact(deadEntries: number, liveEntries: number): boolean {
  if (deadEntries <= MAX_DEAD_ENTRIES) return false;
  return liveEntries === 0 || deadEntries / liveEntries > MAX_DEAD_RATIO;
}
