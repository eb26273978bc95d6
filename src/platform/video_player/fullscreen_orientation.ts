import type { DeviceOrientation } from '../orientation/types';

const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];

/**
 * Orientations for full screen from the picture's width over height: landscape for a video
 * at least as wide as high, portrait otherwise. Unknown proportions count as landscape,
 * the shape of nearly every episode.
 */
export function fullScreenOrientations(aspectRatio: number | null): readonly DeviceOrientation[] {
  if (aspectRatio === null || !Number.isFinite(aspectRatio) || aspectRatio <= 0) return LANDSCAPE;
  return aspectRatio >= 1 ? LANDSCAPE : PORTRAIT;
}

/** Width over height, or null when either side is unknown. */
export function aspectRatioOf(width: unknown, height: unknown): number | null {
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  return width / height;
}
