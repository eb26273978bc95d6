/**
 * Taps on the picture, the same on every platform: a single tap shows or hides the controls;
 * a second tap on a side third within `kDoubleTapMs` skips, and each further tap there in
 * time skips again. The seek bar runs right to left, so the left third is forward.
 */
export const kDoubleTapMs = 300;

export type TapZone = 'forward' | 'back' | 'middle';

/** Where a tap at `x` (from the left) falls across a picture `width` wide. */
export function tapZone(x: number, width: number): TapZone {
  if (!(width > 0) || !Number.isFinite(x)) return 'middle';
  if (x < width / 3) return 'forward';
  if (x > (2 * width) / 3) return 'back';
  return 'middle';
}

/** The last tap that can still be followed by a skip. */
export interface LastTap {
  readonly zone: Exclude<TapZone, 'middle'>;
  readonly time: number;
}

/**
 * What a tap does: `toggle` at once (the middle), `toggleLater` unless a second tap comes
 * (a side third), or `skip` (a side third tapped again in time; a pending toggle is dropped).
 */
export type TapOutcome =
  | { readonly action: 'toggle'; readonly last: null }
  | { readonly action: 'toggleLater'; readonly last: LastTap }
  | { readonly action: 'skip'; readonly zone: LastTap['zone']; readonly last: LastTap };

export function nextTap(last: LastTap | null, zone: TapZone, time: number): TapOutcome {
  if (zone === 'middle') return { action: 'toggle', last: null };
  const tap = { zone, time };
  if (last && last.zone === zone && time - last.time <= kDoubleTapMs && time >= last.time) {
    return { action: 'skip', zone, last: tap };
  }
  return { action: 'toggleLater', last: tap };
}

/** Seconds moved by a run of skips of `stepMs` each, as the picture shows it ("10", "20"). */
export function skipRunSeconds(count: number, stepMs: number): number {
  return Math.round((count * stepMs) / 1000);
}
