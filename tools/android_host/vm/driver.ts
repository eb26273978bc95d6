/**
 * Runs a scenario's steps on the virtual clock, one after the other, and ends the run:
 * - `{ until: text, within? }` waits (virtual time) until the text or label is on screen;
 * - `{ wait: ms }` lets time pass;
 * - `{ press: text }` touches the view that says it, as a finger does (down, then up);
 * - `{ appState: "background" | "active" }` is the Activity pausing or resuming;
 * - `{ push: message }` delivers a push message (see `deliverPush`);
 * - `{ activity: true }` is the user opening the app: the Activity starts the root view;
 * - `{ snapshot: name, of? }` records the screen's texts and tree (of the view `of` names);
 * - `{ back: true }` is the hardware back button: ReactHost.onBackPressed hands it to JavaScript
 *   (see `pressBack`);
 * - `{ type: text, into: target }` types into the text input `target` names, a key a frame;
 *   `{ submit: target }` is the keyboard's action key on it;
 * - `{ scroll: target, to? }` drags and flings the scroll view (a list) `target` names to `to`
 *   dp from its top, by default to its end;
 * - `{ swipe: target, finger }` swipes the pager with the finger moving left or right;
 * - `{ shareTo: app }` picks `app` in the share chooser the app opened (fails when none is).
 * Steps of the player's controls (the block at the end):
 * - `{ tapAt: target, x, times? }` touches the view `x` points from its left edge, `times` taps 100 ms apart;
 * - `{ drag: target, fromX, toX }` a finger down at one point of the view, moved to the other, lifted;
 * - `{ pictureInPicture: false }` the user expands the small window back to the app.
 * A step that names a view fails when no such view is on screen.
 */
import { addTimer, elapsed } from './clock';
import { dispatchEvent, type ShadowNode } from './fabric';
import { chooseShareTarget, dismissChooser, scrollTo, submit, swipePager, typeInto } from './gestures';
import { emit } from './records';
import { findByText, pathTo, screenTexts, screenTree, viewsNamed } from './screen';
import { leavePictureInPicture } from './video';

declare const quit: () => never;

export type Step =
  | { until: string; within?: number }
  | { wait: number }
  | { press: string }
  | { appState: 'background' | 'active' }
  | { push: Record<string, unknown> }
  | { activity: true }
  | { snapshot: string; of?: string }
  | { back: true }
  | { type: string; into: string }
  | { submit: string }
  | { scroll: string; to?: number | 'end' }
  | { swipe: string; finger: 'left' | 'right' }
  | { shareTo: string }
  | PlayerStep;

export interface DriverHooks {
  appState(state: 'background' | 'active'): void;
  push(message: Record<string, unknown>): void;
  activity(): void;
  /** A device event as DeviceEventManagerModule sends it (RCTDeviceEventEmitter.emit). */
  deviceEvent(name: string, body: unknown): void;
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
    if ('into' in step || 'submit' in step || 'scroll' in step || 'swipe' in step) {
      const wanted =
        'into' in step ? step.into : 'submit' in step ? step.submit : 'scroll' in step ? step.scroll : step.swipe;
      const node = findByText(wanted);
      const kind =
        'into' in step || 'submit' in step ? 'AndroidTextInput' : 'scroll' in step ? 'RCTScrollView' : 'RNCViewPager';
      const view = node && (node.viewName === kind ? node : viewsNamed(kind, [node])[0]);
      if (!view) {
        emit({ type: 'step-failed', step, texts: screenTexts() });
        return end('step failed');
      }
      if ('into' in step) return typeInto(view, step.type, () => next(POLL_MS));
      if ('scroll' in step) return scrollTo(view, step.to ?? 'end', () => next(POLL_MS));
      if ('submit' in step) submit(view);
      else swipePager(view, pathTo(view), step.finger);
      return next(POLL_MS * 4);
    }
    if ('shareTo' in step) {
      if (!chooseShareTarget(step.shareTo)) {
        emit({ type: 'step-failed', step, texts: screenTexts() });
        return end('step failed');
      }
      // The target's activity comes over the app's, then the user comes back.
      hooks.appState('background');
      addTimer(() => hooks.appState('active'), 1_000);
      return next(1_000 + POLL_MS);
    }
    if ('back' in step) {
      pressBack(hooks);
      return next(POLL_MS);
    }
    if (isPlayerStep(step)) return runPlayerStep(step, next, () => end('step failed'));
    if ('appState' in step) hooks.appState(step.appState);
    else if ('push' in step) hooks.push(step.push);
    else if ('activity' in step) hooks.activity();
    else if ('snapshot' in step) {
      const scope = step.of === undefined ? undefined : findByText(step.of);
      const nodes = scope ? [scope] : undefined;
      emit({
        type: 'snapshot',
        name: step.snapshot,
        time: elapsed(),
        texts: screenTexts(nodes),
        tree: screenTree(nodes),
      });
    }
    next();
  };
  next();
}

let touchId = 0;

/** One touch point of a finger on a view (TouchEvent payloads of Fabric's TouchEventEmitter). */
function touchPoint(node: ShadowNode, identifier: number, at: { pageX: number; locationX: number }, timestamp: number) {
  const { pageX, locationX } = at;
  return {
    identifier,
    target: node.tag,
    pageX,
    pageY: 100,
    locationX,
    locationY: 10,
    screenX: pageX,
    screenY: 100,
    timestamp,
    force: 1,
  };
}

/** A finger down and up on the view: near its left edge in the middle of the screen unless told. */
function touch(node: ShadowNode, at = { pageX: 206, locationX: 10 }): void {
  const identifier = touchId++ % 10;
  const start = touchPoint(node, identifier, at, elapsed());
  dispatchEvent(node, 'topTouchStart', { ...start, touches: [start], changedTouches: [start] });
  addTimer(() => {
    const up = touchPoint(node, identifier, at, elapsed());
    dispatchEvent(node, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] });
  }, 16);
}

/**
 * The hardware back button. The player runs without its own controls, so it never shows its
 * full-screen dialog (FullScreenPlayerView); ReactActivity's callback calls ReactHostImpl.onBackPressed → DeviceEventManagerModule.emitHardwareBackPressed, which
 * emits "hardwareBackPress" with no body. JavaScript's BackHandler answers with
 * `invokeDefaultBackPressHandler` when no listener took it (recorded as "back-to-system").
 */
function pressBack(hooks: DriverHooks): void {
  // The share chooser is an Activity above the app's: back closes it.
  if (dismissChooser()) return;
  emit({ type: 'back', time: elapsed() });
  hooks.deviceEvent('hardwareBackPress', null);
}

// ── Steps of the player's controls ──────────────────────────────────────────────────────────────

type PlayerStep =
  | { tapAt: string; x: number; times?: number }
  | { drag: string; fromX: number; toX: number }
  | { pictureInPicture: false };

function isPlayerStep(step: Step): step is PlayerStep {
  return 'tapAt' in step || 'drag' in step || 'pictureInPicture' in step;
}

const TAP_GAP_MS = 100;
const DRAG_STEPS = 4;

function runPlayerStep(step: PlayerStep, next: (delay?: number) => void, failed: () => void): void {
  if ('pictureInPicture' in step) {
    leavePictureInPicture();
    return next(POLL_MS);
  }
  const target = 'tapAt' in step ? step.tapAt : step.drag;
  const node = findByText(target);
  if (!node) {
    emit({ type: 'step-failed', step, texts: screenTexts() });
    return failed();
  }
  if ('tapAt' in step) {
    const times = step.times ?? 1;
    // Views span the screen's width from its left edge in the host's layout.
    for (let i = 0; i < times; i++) addTimer(() => touch(node, { pageX: step.x, locationX: step.x }), i * TAP_GAP_MS);
    return next((times - 1) * TAP_GAP_MS + POLL_MS);
  }
  // Down, a few moves along the way 16 ms apart, up where the finger stopped.
  const identifier = touchId++ % 10;
  const at = (x: number) => touchPoint(node, identifier, { pageX: x, locationX: x }, elapsed());
  const start = at(step.fromX);
  dispatchEvent(node, 'topTouchStart', { ...start, touches: [start], changedTouches: [start] });
  for (let i = 1; i <= DRAG_STEPS; i++) {
    const x = step.fromX + ((step.toX - step.fromX) * i) / DRAG_STEPS;
    addTimer(() => {
      const move = at(x);
      dispatchEvent(node, 'topTouchMove', { ...move, touches: [move], changedTouches: [move] });
    }, i * 16);
  }
  addTimer(
    () => {
      const up = at(step.toX);
      dispatchEvent(node, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] });
    },
    (DRAG_STEPS + 1) * 16,
  );
  next((DRAG_STEPS + 1) * 16 + POLL_MS);
}
