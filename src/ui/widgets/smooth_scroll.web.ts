import { type Cancel, runFrames } from './frame_runner';
import type { ScrollView } from 'react-native';

/**
 * Scrolls horizontally over a fixed time, frame by frame. The browser's scroll snapping would
 * pull every intermediate offset back to a page, so it is suspended while the scroll runs.
 */
export function animateScrollX(
  view: ScrollView,
  from: number,
  to: number,
  durationMs: number,
  easing: (t: number) => number,
  done: () => void,
): Cancel {
  const node = view.getScrollableNode() as HTMLElement | null;
  const snap = node?.style.scrollSnapType ?? '';
  if (node) node.style.scrollSnapType = 'none';
  const restore = () => {
    if (node) node.style.scrollSnapType = snap;
  };
  const cancel = runFrames(
    durationMs,
    (t) => view.scrollTo({ x: from + (to - from) * easing(t), animated: false }),
    () => {
      restore();
      done();
    },
  );
  return () => {
    cancel();
    restore();
  };
}
