/**
 * What is on screen: the committed tree of the root, read as a person reads it (texts and
 * accessibility labels in tree order), and a view found by what it says.
 */
import { committedRoots, type ShadowNode } from './fabric';

export interface ScreenNode {
  readonly view: string;
  readonly text?: string;
  readonly label?: string;
  readonly props?: Record<string, unknown>;
  readonly children?: ScreenNode[];
}

function roots(): readonly ShadowNode[] {
  return committedRoots().get(1) ?? [];
}

/** The text a view draws: a paragraph's raw texts joined. */
export function textOf(node: ShadowNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  if (node.viewName === 'RCTText' || node.viewName === 'RCTVirtualText') return node.children.map(textOf).join('');
  return '';
}

function labelOf(node: ShadowNode): string | undefined {
  const label = node.props.accessibilityLabel;
  return typeof label === 'string' && label !== '' ? label : undefined;
}

/** Texts and labels on screen in tree order (a paragraph once, not its pieces). */
export function screenTexts(nodes: readonly ShadowNode[] = roots()): string[] {
  const out: string[] = [];
  const visit = (node: ShadowNode) => {
    const label = labelOf(node);
    if (label) out.push(label);
    if (node.viewName === 'RCTText') {
      const text = textOf(node);
      if (text !== '' && text !== label) out.push(text);
      return;
    }
    node.children.forEach(visit);
  };
  nodes.forEach(visit);
  return out;
}

/** The whole tree, with the props a scenario reads (sources, selection, labels, layout). */
const KEPT = [
  'testID',
  'nativeID',
  'accessibilityState',
  'src',
  'source',
  'paused',
  'flexDirection',
  'textAlign',
  'writingDirection',
];

let rootDirection: 'ltr' | 'rtl' = 'ltr';

/** The direction the root view lays out in: right to left on a phone whose locale is (I18nUtil). */
export function setRootDirection(direction: 'ltr' | 'rtl'): void {
  rootDirection = direction;
}

/** Views whose direction decides where their children or their text go. */
function directionMatters(node: ShadowNode): boolean {
  const flex = node.props.flexDirection;
  return (
    flex === 'row' ||
    flex === 'row-reverse' ||
    ['RCTText', 'AndroidHorizontalScrollView', 'RNCViewPager'].includes(node.viewName)
  );
}

/**
 * `dir` is the direction Yoga lays a view out in (its own `direction`, else its parent's, else
 * the root's), given for the views where it decides the order: rows, texts, horizontal scrolls.
 */
export function screenTree(
  nodes: readonly ShadowNode[] = roots(),
  inherited: 'ltr' | 'rtl' | null = null,
): ScreenNode[] {
  return nodes.map((node) => {
    const props: Record<string, unknown> = {};
    for (const key of KEPT) if (node.props[key] !== undefined) props[key] = node.props[key];
    const own = node.props.direction;
    const dir = own === 'ltr' || own === 'rtl' ? own : (inherited ?? directionAbove(node));
    const text = node.viewName === 'RCTRawText' ? textOf(node) : undefined;
    return {
      view: node.viewName,
      ...(directionMatters(node) ? { dir } : {}),
      ...(text !== undefined ? { text } : {}),
      ...(labelOf(node) ? { label: labelOf(node) } : {}),
      ...(Object.keys(props).length > 0 ? { props } : {}),
      ...(node.children.length > 0 ? { children: screenTree(node.children, dir) } : {}),
    };
  });
}

/** The direction a view inherits, found from the root down to it. */
function directionAbove(target: ShadowNode): 'ltr' | 'rtl' {
  const search = (nodes: readonly ShadowNode[], dir: 'ltr' | 'rtl'): 'ltr' | 'rtl' | null => {
    for (const node of nodes) {
      if (node === target) return dir;
      const own = node.props.direction;
      const found = search(node.children, own === 'ltr' || own === 'rtl' ? own : dir);
      if (found) return found;
    }
    return null;
  };
  return search(roots(), rootDirection) ?? rootDirection;
}

/** Views of a kind anywhere on screen. */
export function viewsNamed(viewName: string, nodes: readonly ShadowNode[] = roots()): ShadowNode[] {
  const out: ShadowNode[] = [];
  const visit = (node: ShadowNode) => {
    if (node.viewName === viewName) out.push(node);
    node.children.forEach(visit);
  };
  nodes.forEach(visit);
  return out;
}

/**
 * The last view in tree order (the topmost drawn) whose text or label is `wanted`, or whose
 * testID is the rest of a `wanted` that starts with "#".
 */
export function findByText(wanted: string, nodes: readonly ShadowNode[] = roots()): ShadowNode | undefined {
  let found: ShadowNode | undefined;
  const matches = wanted.startsWith('#')
    ? (node: ShadowNode) => node.props.testID === wanted.slice(1)
    : (node: ShadowNode) => labelOf(node) === wanted || (node.viewName === 'RCTText' && textOf(node) === wanted);
  const visit = (node: ShadowNode) => {
    if (matches(node)) found = node;
    node.children.forEach(visit);
  };
  nodes.forEach(visit);
  return found;
}

/** The views from the root down to `target`, both included (empty when it is not on screen). */
export function pathTo(target: ShadowNode, nodes: readonly ShadowNode[] = roots()): ShadowNode[] {
  for (const node of nodes) {
    if (node === target) return [node];
    const below = pathTo(target, node.children);
    if (below.length > 0) return [node, ...below];
  }
  return [];
}
