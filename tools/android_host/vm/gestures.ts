/**
 * What a finger or the keyboard does to the native views beyond a tap, as the views' Android
 * code reports it to JavaScript: typing into a text input, scrolling a list, swiping the pager,
 * picking a target of the share chooser.
 */
import { addTimer, elapsed } from './clock';
import { dispatchEvent, frameByTag, onCommand, viewByTag, type ShadowNode } from './fabric';
import { emit } from './records';

const FRAME_MS = 16;

// ---- Text input -------------------------------------------------------------------------

const eventCounts = new Map<number, number>();
const focused = new Set<number>();
const typed = new Map<number, string>();

/** The field's text: what its props hold when controlled, else what was typed into it. */
export function fieldText(node: ShadowNode): string {
  const own = node.props.text ?? node.props.value;
  return typeof own === 'string' ? own : (typed.get(node.tag) ?? String(node.props.defaultValue ?? ''));
}

/**
 * Typing `text` into a ReactEditText: focus first when it has none (the focus listener of
 * ReactTextInputManager.addEventEmitters: FocusEvent), then one key a frame, each change
 * reported by ReactTextInputTextWatcher.onTextChanged as ReactTextChangedEvent ("topChange"
 * with the whole text, the view's event counter and its tag). The field's text starts from
 * what its props hold.
 */
export function typeInto(node: ShadowNode, text: string, done: () => void): void {
  const tag = node.tag;
  if (!focused.has(tag)) {
    focused.add(tag);
    dispatchEvent(node, 'topFocus', { target: tag });
  }
  const keys = Array.from(text);
  keys.forEach((key, i) =>
    addTimer(
      () => {
        // The committed view of now: each commit clones it with the props JavaScript set.
        const now = fieldText(viewByTag(tag) ?? node) + key;
        typed.set(tag, now);
        const eventCount = (eventCounts.get(tag) ?? 0) + 1;
        eventCounts.set(tag, eventCount);
        dispatchEvent(node, 'topChange', { text: now, eventCount, target: tag });
        if (i === keys.length - 1) done();
      },
      FRAME_MS * (i + 1),
    ),
  );
  if (keys.length === 0) done();
}

/**
 * The keyboard's action key on a single-line field (setOnEditorActionListener): with the
 * default submit behaviour ("blurAndSubmit") the field sends SubmitEditing, then loses focus:
 * BlurEvent and EndEditing with its text.
 */
export function submit(node: ShadowNode): void {
  const tag = node.tag;
  const text = fieldText(node);
  dispatchEvent(node, 'topSubmitEditing', { target: tag, text });
  if (node.props.submitBehavior === 'submit') return;
  focused.delete(tag);
  dispatchEvent(node, 'topBlur', { target: tag });
  dispatchEvent(node, 'topEndEditing', { target: tag, text });
}

// ---- Scroll views -----------------------------------------------------------------------

const scrolled = new Map<number, number>();

/**
 * A drag then a fling of a vertical ReactScrollView to `to` (dp from the top, or its end), as
 * ScrollEvent reports it: BEGIN_DRAG, a SCROLL each frame, END_DRAG, MOMENTUM_BEGIN, the
 * fling's SCROLLs, MOMENTUM_END. Content size and viewport come from the laid-out tree (the
 * content container is the scroll view's only child).
 */
export function scrollTo(node: ShadowNode, to: number | 'end', done: () => void): void {
  const viewport = frameByTag(node.tag) ?? { width: 0, height: 0 };
  node = viewByTag(node.tag) ?? node;
  const content = node.children[0] ? (frameByTag(node.children[0].tag) ?? viewport) : viewport;
  const end = Math.max(0, content.height - viewport.height);
  const from = scrolled.get(node.tag) ?? 0;
  const target = Math.min(end, Math.max(0, to === 'end' ? end : to));
  const event = (y: number, velocity: number) => ({
    contentInset: { top: 0, bottom: 0, left: 0, right: 0 },
    contentOffset: { x: 0, y },
    contentSize: { width: content.width, height: content.height },
    layoutMeasurement: { width: viewport.width, height: viewport.height },
    velocity: { x: 0, y: velocity },
    target: node.tag,
    timestamp: elapsed(),
    responderIgnoreScroll: true,
  });
  const STEPS = 8;
  const at = (i: number) => from + ((target - from) * i) / STEPS;
  const velocity = (target - from) / (STEPS * FRAME_MS);
  dispatchEvent(node, 'topScrollBeginDrag', event(from, 0));
  // A function per frame: the host runs untranspiled, and Hermes gives a loop's `let` one
  // binding for all iterations.
  const frame = (i: number) =>
    addTimer(() => {
      scrolled.set(node.tag, at(i));
      if (i === STEPS / 2) {
        dispatchEvent(node, 'topScrollEndDrag', event(at(i), velocity));
        dispatchEvent(node, 'topMomentumScrollBegin', event(at(i), velocity));
      }
      try {
        dispatchEvent(node, 'topScroll', event(at(i), i === STEPS ? 0 : velocity));
        if (i === STEPS) dispatchEvent(node, 'topMomentumScrollEnd', event(at(i), 0));
      } finally {
        if (i === STEPS) done();
      }
    }, FRAME_MS * i);
  for (let i = 1; i <= STEPS; i++) frame(i);
}

// ---- The pager (react-native-pager-view over ViewPager2) -----------------------------------

/** The manifest's `android:supportsRtl` (plugins/with_fixed_direction.ts sets it false). */
const SUPPORTS_RTL = false;
const current = new Map<number, number>();

function currentPage(node: ShadowNode): number {
  return current.get(node.tag) ?? Number(node.props.initialPage ?? 0);
}

function pageCount(node: ShadowNode): number {
  return node.children.length;
}

/**
 * Whether a view is drawn mirrored: a negative scaleX on it or an ancestor (BaseViewManager
 * setTransform), an odd number of times.
 */
function mirrored(path: readonly ShadowNode[]): boolean {
  let flips = 0;
  for (const node of path) {
    const styles = ([] as unknown[]).concat(
      node.props.transform ?? (node.props.style as { transform?: unknown } | undefined)?.transform ?? [],
    );
    for (const step of styles)
      if (typeof step === 'object' && step && Number((step as { scaleX?: number }).scaleX ?? 1) < 0) flips++;
  }
  return flips % 2 === 1;
}

/**
 * ViewPager2 moving from page `from` to page `to` by a finger: SCROLL_STATE_DRAGGING, the
 * offsets as the pages slide, SETTLING, onPageSelected, then IDLE with the final offset-0
 * onPageScroll (PagerViewViewManager's OnPageChangeCallback).
 */
function slide(node: ShadowNode, from: number, to: number): void {
  const send = (type: string, payload: object, delay: number) =>
    addTimer(() => dispatchEvent(node, type, payload), delay);
  send('topPageScrollStateChanged', { pageScrollState: 'dragging' }, 0);
  const forward = to > from;
  const fractions = [0.25, 0.5, 0.75];
  fractions.forEach((f, i) => {
    const position = forward ? from : to;
    const offset = forward ? f : 1 - f;
    send('topPageScroll', { position, offset }, FRAME_MS * (i + 1));
  });
  send('topPageScrollStateChanged', { pageScrollState: 'settling' }, FRAME_MS * 4);
  addTimer(() => {
    current.set(node.tag, to);
    emit({ type: 'page', position: to, by: 'swipe', time: elapsed() });
    dispatchEvent(node, 'topPageSelected', { position: to });
  }, FRAME_MS * 4);
  send('topPageScroll', { position: to, offset: 0 }, FRAME_MS * 5);
  send('topPageScrollStateChanged', { pageScrollState: 'idle' }, FRAME_MS * 5);
}

/**
 * A swipe on the pager with the finger moving `finger` on the screen. The pages move with the
 * finger: in the pager's own coordinates (after any mirroring transform) a finger moving left
 * brings the next page of a left-to-right ViewPager2, the previous one of a right-to-left one
 * (it lays out right to left only when its layoutDirection is "rtl" and the app declares RTL
 * support). Past the first or last page nothing moves. Returns the page it shows.
 */
export function swipePager(node: ShadowNode, path: readonly ShadowNode[], finger: 'left' | 'right'): number {
  const from = currentPage(node);
  if (node.props.scrollEnabled === false) return from;
  const ownFinger = mirrored(path) ? (finger === 'left' ? 'right' : 'left') : finger;
  const rtl = SUPPORTS_RTL && node.props.layoutDirection === 'rtl';
  const next = (ownFinger === 'left') !== rtl;
  const to = from + (next ? 1 : -1);
  emit({ type: 'swipe', finger, from, to: to < 0 || to >= pageCount(node) ? from : to, time: elapsed() });
  if (to < 0 || to >= pageCount(node)) return from;
  slide(node, from, to);
  return to;
}

/**
 * PagerViewViewManager.kt goTo → ViewPager2.setCurrentItem: the pager moves, then reports the
 * page selected (PageScrollEvent, PageSelectedEvent), each its own event.
 */
export function providePager(): void {
  onCommand('RNCViewPager', (node, command, args) => {
    if (command !== 'setPage' && command !== 'setPageWithoutAnimation') return;
    const position = Number(args[0]);
    if (position === currentPage(node)) return;
    current.set(node.tag, position);
    emit({ type: 'page', position, by: command, time: elapsed() });
    addTimer(() => dispatchEvent(node, 'topPageScroll', { position, offset: 0 }), 0);
    addTimer(() => dispatchEvent(node, 'topPageSelected', { position }), 0);
  });
}

// ---- The share chooser --------------------------------------------------------------------

let chooser: { subject?: string; text?: string } | null = null;

/** ShareModule.share started the chooser (Intent.createChooser over ACTION_SEND, text/plain). */
export function chooserOpened(intent: { subject?: string; text?: string }): void {
  chooser = intent;
}

/** The user picks a target in the open chooser: the target gets the intent's extras. */
export function chooseShareTarget(target: string): boolean {
  if (!chooser) return false;
  emit({ type: 'shared', target, subject: chooser.subject ?? null, text: chooser.text ?? null, time: elapsed() });
  chooser = null;
  return true;
}

/** A back press while the chooser is up closes it and goes no further. */
export function dismissChooser(): boolean {
  if (!chooser) return false;
  chooser = null;
  emit({ type: 'share-dismissed', time: elapsed() });
  return true;
}
