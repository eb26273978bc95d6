import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

const kFocusable =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** The open scopes, the one opened last at the end: only it holds the focus. */
const scopes: HTMLElement[] = [];

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(kFocusable)].filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

function focusInside(container: HTMLElement, last = false): void {
  const all = focusables(container);
  const target = (last ? all[all.length - 1] : all[0]) ?? container;
  if (target === container && !container.hasAttribute('tabindex')) container.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Takes the focus back into the topmost scope when it moves out of it (Tab past either end). */
function onFocusIn(event: FocusEvent): void {
  const scope = scopes[scopes.length - 1];
  const target = event.target as Node | null;
  if (!scope || !target || scope.contains(target)) return;
  // Shift+Tab past the first control lands before the scope: go round to its last control.
  const isBefore = (scope.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
  focusInside(scope, isBefore);
}

/** Tab from the last control goes round to the first, and Shift+Tab from the first to the last. */
function onKeyDown(event: KeyboardEvent): void {
  const scope = scopes[scopes.length - 1];
  if (!scope || event.key !== 'Tab') return;
  const all = focusables(scope);
  const first = all[0];
  const last = all[all.length - 1];
  const active = document.activeElement;
  const isLeaving =
    !first || (event.shiftKey ? active === first || active === scope : active === last) || !scope.contains(active);
  if (!isLeaving) return;
  event.preventDefault();
  focusInside(scope, event.shiftKey);
}

/**
 * Keeps the keyboard focus inside a view while it is open (a dialog, the drawer): it moves in
 * when the view opens, Tab goes round inside it, and when it closes the focus goes back to what
 * had it before (the control that opened it), if that is still on the page.
 */
export function useFocusScope(view: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    const container = view.current as unknown as HTMLElement | null;
    if (!active || !container) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    scopes.push(container);
    if (scopes.length === 1) {
      document.addEventListener('focusin', onFocusIn, true);
      document.addEventListener('keydown', onKeyDown, true);
    }
    focusInside(container);
    return () => {
      const i = scopes.lastIndexOf(container);
      if (i >= 0) scopes.splice(i, 1);
      if (scopes.length === 0) {
        document.removeEventListener('focusin', onFocusIn, true);
        document.removeEventListener('keydown', onKeyDown, true);
      }
      const isTopmostClosing = i === scopes.length;
      if (isTopmostClosing && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [view, active]);
}
