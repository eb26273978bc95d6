/** A page cannot close a tab it did not open; it records the request and tries. */
export function exitApp(): void {
  (globalThis as { __appExitRequested?: number }).__appExitRequested =
    ((globalThis as { __appExitRequested?: number }).__appExitRequested ?? 0) + 1;
  window.close();
}
