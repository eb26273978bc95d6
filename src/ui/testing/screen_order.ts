/**
 * The order in which a person sees the controls of a drawn tree, worked out as the platform
 * lays out rows: a row runs from left to right in a left-to-right frame and from right to
 * left in a right-to-left one; a view without its own direction takes its parent's, and the
 * root takes the phone's (right to left on an Arabic phone, `I18nManager.isRTL`).
 */
import { I18nManager, StyleSheet } from 'react-native';

/** A drawn host view, as the test renderer gives it. */
export interface DrawnView {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly (DrawnView | string)[] | null;
}

type Direction = 'ltr' | 'rtl';
type Node = DrawnView | string;

const CONTROL_ROLES = new Set(['button', 'combobox', 'tab', 'checkbox', 'menuitem', 'switch', 'link', 'search']);

function styleOf(node: DrawnView): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
}

function textOf(node: Node): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

function labelOf(node: DrawnView): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' && label !== '' ? label : textOf(node).trim();
}

/** Children in the order they appear: left to right along a row, top to bottom down a column. */
function visualChildren(node: DrawnView, direction: Direction): readonly Node[] {
  const children = node.children ?? [];
  const flexDirection = styleOf(node).flexDirection ?? (node.type === 'Text' ? 'row' : 'column');
  const reversed =
    (flexDirection === 'row' && direction === 'rtl') ||
    (flexDirection === 'row-reverse' && direction === 'ltr') ||
    flexDirection === 'column-reverse';
  return reversed ? [...children].reverse() : children;
}

function walk(node: Node, inherited: Direction, out: string[]): void {
  if (typeof node === 'string') return;
  const own = styleOf(node).direction;
  const direction: Direction = own === 'ltr' || own === 'rtl' ? own : inherited;
  const role = node.props.accessibilityRole ?? node.props.role;
  if (typeof role === 'string' && CONTROL_ROLES.has(role)) {
    out.push(`${role}:${labelOf(node)}`);
    return;
  }
  if (node.type === 'Text') {
    const text = textOf(node).trim();
    if (text !== '' && text !== '\u200B') out.push(`text:${text}`);
    return;
  }
  for (const child of visualChildren(node, direction)) walk(child, direction, out);
}

const isList = (tree: DrawnView | readonly DrawnView[]): tree is readonly DrawnView[] => Array.isArray(tree);

/** The controls and texts of a drawn tree in on-screen order, the root in the phone's direction. */
export function onScreenOrder(tree: DrawnView | readonly DrawnView[] | null, phoneIsRTL: boolean): string[] {
  const out: string[] = [];
  const roots: readonly DrawnView[] = tree === null ? [] : isList(tree) ? tree : [tree];
  for (const root of roots) walk(root, phoneIsRTL ? 'rtl' : 'ltr', out);
  return out;
}

/** Makes the app see a phone whose language is, or is not, written right to left. */
export function setPhoneRTL(isRTL: boolean): void {
  (I18nManager as { isRTL: boolean }).isRTL = isRTL;
  (I18nManager.getConstants() as { isRTL: boolean }).isRTL = isRTL;
}
