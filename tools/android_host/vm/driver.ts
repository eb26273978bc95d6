/**
 * Runs a scenario's steps on the virtual clock, one after the other, and ends the run:
 * - `{ until: text, within? }` waits (virtual time) until the text or label is on screen;
 * - `{ wait: ms }` lets time pass;
 * - `{ press: text }` touches the view that says it, as a finger does (down, then up);
 * - `{ appState: "background" | "active" }` is the Activity pausing or resuming;
 * - `{ push: message }` delivers a push message (see `deliverPush`);
 * - `{ activity: true }` is the user opening the app: the Activity starts the root view;
 * - `{ snapshot: name, of? }` records the screen's texts and tree (of the view `of` names);
 * - `{ back: true }` is the hardware back button: the full-screen player's dialog takes it when
 *   shown, else ReactHost.onBackPressed hands it to JavaScript (see `pressBack`);
 * - `{ fullScreen: 'enter' | 'leave' }` is the full-screen button of the player's native
 *   controls (see `switchFullScreen`); the step fails when the player is not there or is
 *   already in that state;
 * - `{ type: text, into: target }` types into the text input `target` names, a key a frame;
 *   `{ submit: target }` is the keyboard's action key on it;
 * - `{ scroll: target, to? }` drags and flings the scroll view (a list) `target` names to `to`
 *   dp from its top, by default to its end;
 * - `{ swipe: target, finger }` swipes the pager with the finger moving left or right;
 * - `{ shareTo: app }` picks `app` in the share chooser the app opened (fails when none is).
 * A step that names a view fails when no such view is on screen.
 */
import { addTimer, elapsed } from './clock';
import { dispatchEvent, type ShadowNode } from './fabric';
import { emit } from './records';
import { findByText, pathTo, screenTexts, screenTree, viewsNamed } from './screen';
import { chooseShareTarget, dismissChooser, scrollTo, submit, swipePager, typeInto } from './gestures';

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
  | { fullScreen: 'enter' | 'leave' }
  | { type: string; into: string }
  | { submit: string }
  | { scroll: string; to?: number | 'end' }
  | { swipe: string; finger: 'left' | 'right' }
  | { shareTo: string };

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
    if ('fullScreen' in step) {
      const player = viewsNamed('RCTVideo').at(-1);
      if (!player || (step.fullScreen === 'enter') === fullScreenPlayers.has(player.tag)) {
        emit({ type: 'step-failed', step, texts: screenTexts(), fullScreen: [...fullScreenPlayers] });
        return end('step failed');
      }
      switchFullScreen(player, step.fullScreen === 'enter');
      return next(POLL_MS);
    }
    if ('into' in step || 'submit' in step || 'scroll' in step || 'swipe' in step) {
      const wanted = 'into' in step ? step.into : 'submit' in step ? step.submit : 'scroll' in step ? step.scroll : step.swipe;
      const node = findByText(wanted);
      const kind = 'into' in step || 'submit' in step ? 'AndroidTextInput' : 'scroll' in step ? 'RCTScrollView' : 'RNCViewPager';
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

/** Players whose full-screen dialog is shown (ReactExoplayerView.isFullscreen), by view tag. */
const fullScreenPlayers = new Set<number>();

/**
 * ReactExoplayerView.setFullscreen, as its controls' full-screen button calls it: the "will"
 * event, the dialog shown or dismissed, then the "did" event posted to the UI thread.
 */
export function switchFullScreen(player: ShadowNode, on: boolean): void {
  if (on === fullScreenPlayers.has(player.tag)) return;
  if (on) fullScreenPlayers.add(player.tag);
  else fullScreenPlayers.delete(player.tag);
  emit({ type: 'full-screen', on, time: elapsed() });
  const phase = on ? 'Present' : 'Dismiss';
  dispatchEvent(player, `topVideoFullscreenPlayerWill${phase}`, {});
  addTimer(() => dispatchEvent(player, `topVideoFullscreenPlayerDid${phase}`, {}), 0);
}

/**
 * The hardware back button. A shown full-screen dialog (FullScreenPlayerView) is above the
 * Activity and its OnBackPressedCallback leaves full screen; otherwise ReactActivity's callback
 * calls ReactHostImpl.onBackPressed → DeviceEventManagerModule.emitHardwareBackPressed, which
 * emits "hardwareBackPress" with no body. JavaScript's BackHandler answers with
 * `invokeDefaultBackPressHandler` when no listener took it (recorded as "back-to-system").
 */
function pressBack(hooks: DriverHooks): void {
  // The share chooser is an Activity above the app's: back closes it.
  if (dismissChooser()) return;
  const players = viewsNamed('RCTVideo');
  // A player view that is gone took its dialog with it.
  for (const tag of [...fullScreenPlayers]) if (!players.some((node) => node.tag === tag)) fullScreenPlayers.delete(tag);
  const shown = players.filter((node) => fullScreenPlayers.has(node.tag)).at(-1);
  if (shown) return switchFullScreen(shown, false);
  emit({ type: 'back', time: elapsed() });
  hooks.deviceEvent('hardwareBackPress', null);
}
