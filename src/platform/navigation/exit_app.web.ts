import { leaveThroughHistory } from './back_requests';

/**
 * A page may close only a tab that a script opened. Elsewhere the app goes back to its first
 * history entry and leaves it for an empty page, so that the tab's back button does not return
 * into it.
 */
export function exitApp(): void {
  window.close();
  if (window.closed) return;
  if (!leaveThroughHistory()) window.location.replace('about:blank');
}
