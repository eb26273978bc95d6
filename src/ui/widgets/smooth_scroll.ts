import { type Cancel, runFrames } from './frame_runner';
import type { ScrollView } from 'react-native';

/** Scrolls horizontally from one offset to another over a fixed time, frame by frame; returns the cancel. */
export function animateScrollX(
  view: ScrollView,
  from: number,
  to: number,
  durationMs: number,
  easing: (t: number) => number,
  done: () => void,
): Cancel {
  return runFrames(durationMs, (t) => view.scrollTo({ x: from + (to - from) * easing(t), animated: false }), done);
}
