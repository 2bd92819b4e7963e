/**
 * Calls `onLeaving` when the page may be gone before its next task: when it is hidden (a phone
 * browser may then drop it unasked) and when it is closed, reloaded or left.
 */
export function onLeaving(onLeaving: () => void): () => void {
  const onHidden = () => {
    if (document.visibilityState === 'hidden') onLeaving();
  };
  window.addEventListener('pagehide', onLeaving);
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    window.removeEventListener('pagehide', onLeaving);
    document.removeEventListener('visibilitychange', onHidden);
  };
}
