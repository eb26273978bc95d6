import { useEffect, useState } from 'react';
import { FadingFour } from './loaders';

interface TileLoaderProps {
  color: string;
  size: number;
  durationMs: number;
}

/** How long a poster may take before its tile shows the dots. */
export const kTileLoaderDelayMs = 200;

/**
 * The four fading dots, once the poster has taken a moment. A grid mounts tiles again as they
 * scroll back into view, and the browser hands even a cached poster over a few frames later:
 * each would start its animation for those frames, and a fling mounting a screen of tiles at
 * a time spent its frames animating dots nobody saw.
 */
export function TileLoader(props: TileLoaderProps) {
  const [isShown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), kTileLoaderDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return isShown ? <FadingFour {...props} /> : null;
}
