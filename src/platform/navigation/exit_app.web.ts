/**
 * A page may close only a tab that a script opened. Elsewhere the app leaves to an empty page
 * in place of its own history entry, so that the tab's back button does not return into it.
 */
export function exitApp(): void {
  window.close();
  if (!window.closed) window.location.replace('about:blank');
}
