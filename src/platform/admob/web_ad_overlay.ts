import { kWhite } from '@/config/colors';
import { closeOnBack } from '../navigation';
/**
 * A full-screen advertisement placeholder for the web build, drawn straight into the page
 * above the app. Shared by the web implementations of both ad networks.
 */
export interface AdOverlayAction {
  label: string;
  testId: string;
  onPress(): void;
}

export interface AdOverlayOptions {
  /** The visible label, e.g. "Ad · StartApp interstitial". */
  label: string;
  testId: string;
  /** An image served by the sandbox. */
  image?: string;
  /** Closes by itself after this many milliseconds; null keeps it open until closed. */
  autoCloseMs?: number | null;
  actions?: readonly AdOverlayAction[];
  /** Called once when the overlay goes away, whether by the close button or by itself. */
  onClose(): void;
}

export interface AdOverlay {
  close(): void;
}

/** Opens the overlay; returns null where there is no page to draw on. */
export function openAdOverlay(options: AdOverlayOptions): AdOverlay | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const root = document.createElement('div');
  root.setAttribute('data-testid', options.testId);
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', options.label);
  root.setAttribute('dir', 'rtl');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'rgba(0, 0, 0, 0.88)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    color: kWhite,
    fontFamily: 'sans-serif',
  });

  const badge = document.createElement('div');
  badge.textContent = `إعلان · ${options.label}`;
  Object.assign(badge.style, { fontSize: '18px', fontWeight: '700' });
  root.appendChild(badge);

  if (options.image) {
    const image = document.createElement('img');
    image.src = options.image;
    image.alt = options.label;
    Object.assign(image.style, { maxWidth: '80%', maxHeight: '50%' });
    root.appendChild(image);
  }

  let closed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Back closes the advertisement alone, before any dialog or screen under it.
  let stopClosingOnBack = () => {};
  const close = () => {
    if (closed) return;
    closed = true;
    if (timer) clearTimeout(timer);
    stopClosingOnBack();
    root.remove();
    options.onClose();
  };

  const button = (label: string, testId: string, onPress: () => void) => {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = label;
    element.setAttribute('data-testid', testId);
    Object.assign(element.style, { fontSize: '16px', padding: '8px 20px', borderRadius: '6px', border: 'none' });
    element.addEventListener('click', onPress);
    return element;
  };
  for (const action of options.actions ?? []) root.appendChild(button(action.label, action.testId, action.onPress));
  const closeButton = button('✕', `${options.testId}-close`, close);
  closeButton.setAttribute('aria-label', 'إغلاق الإعلان');
  Object.assign(closeButton.style, { position: 'absolute', top: '16px', left: '16px' });
  root.appendChild(closeButton);

  document.body.appendChild(root);
  stopClosingOnBack = closeOnBack(close, { overDialogs: true });
  if (typeof options.autoCloseMs === 'number' && options.autoCloseMs >= 0)
    timer = setTimeout(close, options.autoCloseMs);
  return { close };
}
