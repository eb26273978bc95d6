/** In the browser the Escape key plays the system back action. */
export function listenForBackRequests(onBack: () => boolean): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onBack();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}
