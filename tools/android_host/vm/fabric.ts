/**
 * Fabric's UI manager (FabricUIManagerBinding / UIManagerBinding.cpp) as far as a phone's
 * renderer answers JavaScript: shadow nodes that React clones and commits, the committed tree
 * of each root, measurements, commands, and the events native sends after a commit (layout
 * to every view with `onLayout`, and what a view manager answers: see `afterCommit`).
 * Layout is a plain stack: every view is as wide as its parent and a fixed height, which is
 * enough for what the app measures (visibility, a first frame, the safe area).
 */
import { emit } from './records';

/**
 * A clone keeps its tag and `instanceHandle` but is a new object, so state that must outlive a
 * commit (frames, mounted views, sent layouts) is keyed by tag, not by node.
 */
export interface ShadowNode {
  readonly tag: number;
  readonly viewName: string;
  readonly rootTag: number;
  props: Record<string, unknown>;
  children: ShadowNode[];
  readonly instanceHandle: unknown;
}

type EventDispatcher = (target: unknown, type: string, payload: unknown) => void;
/**
 * Called for the views of a commit one by one, not once per commit; `mounted` is true when that
 * commit brought the tag into the tree.
 */
type CommitHook = (node: ShadowNode, mounted: boolean) => void;

export const SCREEN = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
/**
 * Height of a childless view without a height of its own, and the least a scroll view gets.
 */
const ROW = 48;

let dispatch: EventDispatcher | null = null;
const roots = new Map<number, ShadowNode[]>();
/**
 * The last frame sent to a tag as `topLayout`, so that a commit which leaves the frame unchanged
 * sends no second event.
 */
const laidOut = new Map<number, string>();
const mountedTags = new Set<number>();
const commitHooks: CommitHook[] = [];
const commandHooks = new Map<string, (node: ShadowNode, command: string, args: unknown[]) => void>();

/** What a view manager does with a command sent to its view (`dispatchCommand`). */
export function onCommand(viewName: string, hook: (node: ShadowNode, command: string, args: unknown[]) => void): void {
  // One hook per view name: a later registration replaces the earlier one.
  commandHooks.set(viewName, hook);
}

/** The committed view of a tag. */
export function viewByTag(tag: number): ShadowNode | undefined {
  let found: ShadowNode | undefined;
  // Searches the tree of root 1, the root tag the host starts the app with; a tag under another
  // root gives undefined.
  walk(roots.get(1) ?? [], (node) => {
    if (node.tag === tag) found = node;
  });
  return found;
}
const commands: { tag: number; viewName: string; command: string; args: unknown[] }[] = [];

export function onCommit(hook: CommitHook): void {
  commitHooks.push(hook);
}

/** Delivers an event to a view as native would (a direct or bubbling event by its top name). */
export function dispatchEvent(node: ShadowNode, type: string, payload: unknown): void {
  // React registers the dispatcher through `registerEventHandler`; an event sent before that
  // throws instead of being lost silently.
  if (!dispatch) throw new Error('no event handler registered');
  dispatch(node.instanceHandle, type, payload);
}

export function committedRoots(): ReadonlyMap<number, readonly ShadowNode[]> {
  // This is the live map, so a caller that keeps it sees later commits too.
  return roots;
}

export function sentCommands(): readonly { tag: number; viewName: string; command: string; args: unknown[] }[] {
  return commands;
}

function clone(node: ShadowNode, props?: Record<string, unknown>, children?: ShadowNode[]): ShadowNode {
  return {
    ...node,
    props: props ? { ...node.props, ...props } : node.props,
    children: children ?? node.children.slice(),
  };
}

/** Frames of the committed tree, by tag: x, y, width, height relative to the parent. */
const frames = new Map<number, { x: number; y: number; width: number; height: number; pageX: number; pageY: number }>();

function layout(nodes: readonly ShadowNode[], pageY: number): number {
  let y = 0;
  for (const node of nodes) {
    const style = (node.props.style ?? {}) as Record<string, unknown>;
    const inner = layout(node.children, pageY + y);
    const viewport =
      node.viewName === 'RCTScrollView' || node.viewName === 'AndroidHorizontalScrollView'
        ? Math.max(ROW, SCREEN.height - pageY - y)
        : undefined;
    const own = node.rootTag === node.tag ? SCREEN.height : typeof style.height === 'number' ? style.height : viewport;
    const height = own ?? Math.max(node.children.length === 0 ? ROW : inner, 0);
    const width = typeof style.width === 'number' ? style.width : SCREEN.width;
    frames.set(node.tag, { x: 0, y, width, height, pageX: 0, pageY: pageY + y });
    y += height;
  }
  return y;
}

/**
 * Parents are visited before their children, which is also the order in which layout events and
 * commit hooks reach them.
 */
function walk(nodes: readonly ShadowNode[], visit: (node: ShadowNode) => void): void {
  for (const node of nodes) {
    visit(node);
    walk(node.children, visit);
  }
}

function completeRoot(rootTag: number, children: ShadowNode[]): void {
  roots.set(rootTag, children);
  frames.clear();
  layout(children, 0);
  const seen = new Set<number>();
  const fresh: ShadowNode[] = [];
  walk(children, (node) => {
    seen.add(node.tag);
    if (!mountedTags.has(node.tag)) fresh.push(node);
  });
  for (const tag of [...mountedTags]) if (!seen.has(tag)) mountedTags.delete(tag);
  for (const node of fresh) mountedTags.add(node.tag);
  // Native mounts the tree, then sends what a commit causes, after this call returns.
  const all: ShadowNode[] = [];
  walk(children, (node) => all.push(node));
  queueMicrotask(() => {
    for (const node of all) {
      if (!mountedTags.has(node.tag)) continue;
      const frame = frames.get(node.tag);
      if (node.props.onLayout && frame) {
        const key = `${frame.x},${frame.y},${frame.width},${frame.height}`;
        if (laidOut.get(node.tag) !== key) {
          laidOut.set(node.tag, key);
          dispatchEvent(node, 'topLayout', {
            layout: { x: frame.x, y: frame.y, width: frame.width, height: frame.height },
          });
        }
      }
      for (const hook of commitHooks) hook(node, fresh.includes(node));
    }
  });
}

function nodeOf(node: unknown): ShadowNode | undefined {
  // A NativeElementReference is the node itself here.
  return node && typeof node === 'object' && 'tag' in node ? (node as ShadowNode) : undefined;
}

/** A committed view's frame: its place on the page and its size. */
export function frameByTag(
  tag: number,
): { x: number; y: number; width: number; height: number; pageX: number; pageY: number } | undefined {
  return frames.get(tag);
}

function frameOf(node: unknown) {
  const tag = nodeOf(node)?.tag;
  // Looked up by tag, so an older clone measures as the latest committed view; an unknown or
  // unmounted node measures as zeros instead of failing.
  return (tag !== undefined && frames.get(tag)) || { x: 0, y: 0, width: 0, height: 0, pageX: 0, pageY: 0 };
}

let drawingFailure: { testID: string; message: string } | null = null;

/** Every createNode of a view with testID throws (React retries a failed drawing once before its boundary draws). */
export function failDrawing(failure: { testID: string; message: string }): void {
  drawingFailure = failure;
}

export function fabricUIManager(): object {
  return {
    createNode(
      tag: number,
      viewName: string,
      rootTag: number,
      props: Record<string, unknown>,
      instanceHandle: unknown,
    ): ShadowNode {
      if (drawingFailure !== null && props.testID === drawingFailure.testID) throw new Error(drawingFailure.message);
      return { tag, viewName, rootTag, props: { ...props }, children: [], instanceHandle };
    },
    cloneNode: (node: ShadowNode) => clone(node),
    cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, undefined, []),
    cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown>) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: Record<string, unknown>) => clone(node, props, []),
    createChildSet: () => [] as ShadowNode[],
    appendChild(parent: ShadowNode, child: ShadowNode) {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet(set: ShadowNode[], child: ShadowNode) {
      set.push(child);
    },
    completeRoot,
    registerEventHandler(handler: EventDispatcher) {
      dispatch = handler;
    },
    measure(node: unknown, callback: (...a: number[]) => void) {
      const f = frameOf(node);
      callback(f.x, f.y, f.width, f.height, f.pageX, f.pageY);
    },
    measureInWindow(node: unknown, callback: (...a: number[]) => void) {
      const f = frameOf(node);
      callback(f.pageX, f.pageY, f.width, f.height);
    },
    measureLayout(node: unknown, relative: unknown, _onFail: () => void, onSuccess: (...a: number[]) => void) {
      const f = frameOf(node);
      const r = frameOf(relative);
      onSuccess(f.pageX - r.pageX, f.pageY - r.pageY, f.width, f.height);
    },
    getBoundingClientRect(node: unknown) {
      const f = frameOf(node);
      return [f.pageX, f.pageY, f.width, f.height];
    },
    configureNextLayoutAnimation(_config: unknown, callback: () => void) {
      queueMicrotask(() => callback?.());
    },
    sendAccessibilityEvent() {},
    setIsJSResponder() {},
    setNativeProps(node: unknown, props: Record<string, unknown>) {
      const found = nodeOf(node);
      if (found) Object.assign(found.props, props);
    },
    dispatchCommand(node: ShadowNode, command: string, args: unknown[]) {
      commands.push({ tag: node.tag, viewName: node.viewName, command, args });
      emit({ type: 'command', viewName: node.viewName, command, args });
      const hook = commandHooks.get(node.viewName);
      if (hook) queueMicrotask(() => hook(node, command, args));
    },
    findShadowNodeByTag_DEPRECATED: () => null,
    findNodeAtPoint: (_node: unknown, _x: number, _y: number, callback: (handle: unknown) => void) => callback(null),
    compareDocumentPosition: () => 0,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: () => 32,
  };
}

/** NativeDOM.cpp over the committed tree: what the DOM-like node APIs ask of a shadow node. */
export function nativeDOM(): object {
  const ui = fabricUIManager() as Record<string, (...args: unknown[]) => unknown>;
  return {
    linkRootNode: (rootTag: number, instanceHandle: unknown) => ({
      tag: rootTag,
      rootTag,
      viewName: 'RootView',
      props: {},
      children: [],
      instanceHandle,
    }),
    measure: ui.measure,
    measureInWindow: ui.measureInWindow,
    measureLayout: ui.measureLayout,
    setNativeProps: ui.setNativeProps,
    getBoundingClientRect: (node: unknown) => ui.getBoundingClientRect!(node),
    compareDocumentPosition: () => 0,
    getChildNodes: (node: unknown) => (nodeOf(node)?.children ?? []).map((child) => child.instanceHandle),
    getParentNode: () => null,
    isConnected: (node: unknown) => {
      const tag = nodeOf(node)?.tag;
      return tag !== undefined && mountedTags.has(tag);
    },
    getBorderWidth: () => [0, 0, 0, 0],
    getInnerSize: (node: unknown) => [frameOf(node).width, frameOf(node).height],
    getScrollPosition: () => [0, 0],
    getScrollSize: (node: unknown) => [frameOf(node).width, frameOf(node).height],
    getTagName: (node: unknown) => `RN:${nodeOf(node)?.viewName ?? 'View'}`,
    getTextContent: () => '',
    getOffset: (node: unknown) => [null, frameOf(node).y, frameOf(node).x],
    getElementById: () => null,
    hasPointerCapture: () => false,
    setPointerCapture() {},
    releasePointerCapture() {},
  };
}
