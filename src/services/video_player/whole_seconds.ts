/** Whole seconds cut toward zero, or null for a value that is not a usable time. */
export function wholeSeconds(seconds: number | null): number | null {
  if (seconds === null || !Number.isFinite(seconds) || seconds < 0) return null;
  return Math.trunc(seconds);
}
