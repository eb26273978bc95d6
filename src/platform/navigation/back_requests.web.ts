/**
 * In the browser the Escape key plays the system back action, wherever the focus is: text
 * fields stop their key events from bubbling, so the key is taken on its way down.
 */
export function listenForBackRequests(onBack: () => boolean): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.isComposing) onBack();
  };
  window.addEventListener('keydown', onKey, true);
  return () => window.removeEventListener('keydown', onKey, true);
}

/** In the browser the navigation container listens for no back action of its own: nothing to do. */
export function listenAheadOfNavigator(_onBack: () => boolean): () => void {
  return () => {};
}
