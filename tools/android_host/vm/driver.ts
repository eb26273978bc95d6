/**
 * Runs a scenario's steps on the virtual clock, one after the other, and ends the run:
 * - `{ until: text, within? }` waits (virtual time) until the text or label is on screen;
 * - `{ wait: ms }` lets time pass;
 * - `{ press: text }` touches the view that says it, as a finger does (down, then up);
 * - `{ appState: "background" | "active" }` is the Activity pausing or resuming;
 * - `{ push: message }` delivers a push message (see `deliverPush`);
 * - `{ activity: true }` is the user opening the app: the Activity starts the root view;
 * - `{ snapshot: name, of? }` records the screen's texts and tree (of the view `of` names).
 */
import { addTimer, elapsed } from './clock';
import { dispatchEvent, type ShadowNode } from './fabric';
import { emit } from './records';
import { findByText, screenTexts, screenTree } from './screen';

declare const quit: () => never;

export type Step =
  | { until: string; within?: number }
  | { wait: number }
  | { press: string }
  | { appState: 'background' | 'active' }
  | { push: Record<string, unknown> }
  | { activity: true }
  | { snapshot: string; of?: string };

export interface DriverHooks {
  appState(state: 'background' | 'active'): void;
  push(message: Record<string, unknown>): void;
  activity(): void;
  /** What the host records at the end of a run (the files, the commands sent). */
  finish(): void;
}

const POLL_MS = 50;
const UNTIL_MS = 30_000;

export function runSteps(steps: readonly Step[], hooks: DriverHooks): void {
  let index = 0;
  const end = (reason: string) => {
    emit({ type: 'snapshot', name: 'end', time: elapsed(), texts: screenTexts(), tree: screenTree() });
    hooks.finish();
    emit({ type: 'end', reason, time: elapsed() });
    quit();
  };
  const next = (delay = 0) => addTimer(() => run(), delay);
  const run = () => {
    const step = steps[index++];
    if (!step) return end('done');
    emit({ type: 'step', step, time: elapsed() });
    if ('until' in step) {
      const deadline = elapsed() + (step.within ?? UNTIL_MS);
      const check = () => {
        if (findByText(step.until)) return next();
        if (elapsed() >= deadline) {
          emit({ type: 'step-failed', step, texts: screenTexts() });
          return end('step failed');
        }
        addTimer(check, POLL_MS);
      };
      return check();
    }
    if ('wait' in step) return next(step.wait);
    if ('press' in step) {
      const node = findByText(step.press);
      if (!node) {
        emit({ type: 'step-failed', step, texts: screenTexts() });
        return end('step failed');
      }
      touch(node);
      return next(POLL_MS);
    }
    if ('appState' in step) hooks.appState(step.appState);
    else if ('push' in step) hooks.push(step.push);
    else if ('activity' in step) hooks.activity();
    else if ('snapshot' in step) {
      const scope = step.of === undefined ? undefined : findByText(step.of);
      const nodes = scope ? [scope] : undefined;
      emit({ type: 'snapshot', name: step.snapshot, time: elapsed(), texts: screenTexts(nodes), tree: screenTree(nodes) });
    }
    next();
  };
  next();
}

let touchId = 0;

/** A finger down and up on the view's middle (TouchEvent payloads of Fabric's TouchEventEmitter). */
function touch(node: ShadowNode): void {
  const identifier = touchId++ % 10;
  const point = (timestamp: number) => ({
    identifier,
    target: node.tag,
    pageX: 206,
    pageY: 100,
    locationX: 10,
    locationY: 10,
    screenX: 206,
    screenY: 100,
    timestamp,
    force: 1,
  });
  const start = point(elapsed());
  dispatchEvent(node, 'topTouchStart', { ...start, touches: [start], changedTouches: [start] });
  addTimer(() => {
    const up = point(elapsed());
    dispatchEvent(node, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] });
  }, 16);
}
