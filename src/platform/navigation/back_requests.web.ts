import { appRouteStack } from './app_route_stack';
import { HistoryMirror } from './browser_history';
import { dialogs } from './overlays';

let mirror: HistoryMirror | null = null;

/**
 * A sideways swipe past the edge of the page is the browser's history gesture (Chrome on Android
 * and on touch screens): it would leave the app, so the page takes no such gesture.
 */
function keepSwipesInThePage(): () => void {
  const elements = [document.documentElement, document.body];
  const before = elements.map((element) => element.style.overscrollBehaviorX);
  for (const element of elements) element.style.overscrollBehaviorX = 'none';
  return () => elements.forEach((element, i) => (element.style.overscrollBehaviorX = before[i]!));
}

/**
 * In the browser the system back action is the history's back (a phone's back button, the
 * browser's button, its gesture) and the Escape key, wherever the focus is: text fields stop
 * their key events from bubbling, so the key is taken on its way down. The history keeps an
 * entry per thing that back closes (`HistoryMirror`), once the route stack is there.
 */
export function listenForBackRequests(onBack: () => boolean): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.isComposing) onBack();
  };
  window.addEventListener('keydown', onKey, true);
  const restoreSwipes = keepSwipesInThePage();
  const history = new HistoryMirror(window, {
    depth: () => appRouteStack.backDepth.value + dialogs.value.length,
    back: onBack,
    snapshot: () => appRouteStack.attached.value?.snapshot(),
    schedule: (task) => void Promise.resolve().then(task),
  });
  mirror = history;
  let isRestored = false;
  const onAttached = () => {
    const stack = appRouteStack.attached.value;
    if (!stack || isRestored) return;
    isRestored = true;
    const remembered = history.activate();
    if (remembered !== undefined) stack.restore(remembered);
  };
  const unsubscribers = [
    appRouteStack.revision.subscribe(() => history.changed()),
    dialogs.subscribe(() => history.changed()),
    appRouteStack.attached.subscribe(onAttached),
  ];
  onAttached();
  return () => {
    window.removeEventListener('keydown', onKey, true);
    restoreSwipes();
    unsubscribers.forEach((unsubscribe) => unsubscribe());
    history.stop();
    if (mirror === history) mirror = null;
  };
}

/** Leaves the app through the history when it keeps entries of its own; false when it does not. */
export function leaveThroughHistory(): boolean {
  if (!mirror) return false;
  mirror.leave();
  return true;
}

/** In the browser the navigation container listens for no back action of its own: nothing to do. */
export function listenAheadOfNavigator(_onBack: () => boolean): () => void {
  return () => {};
}
