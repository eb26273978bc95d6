export type Cancel = () => void;

/** Calls step with the time fraction 0..1 on each frame, then done once it has reached 1. */
export function runFrames(durationMs: number, step: (t: number) => void, done: () => void): Cancel {
  const start = Date.now();
  let frame: number | null = null;
  const tick = () => {
    const t = durationMs <= 0 ? 1 : Math.min((Date.now() - start) / durationMs, 1);
    step(t);
    if (t < 1) {
      frame = requestAnimationFrame(tick);
    } else {
      frame = null;
      done();
    }
  };
  frame = requestAnimationFrame(tick);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}
