import { AppState } from 'react-native';

/**
 * Calls `onLeaving` when the app may be stopped without another word: on a phone, each time it
 * leaves the foreground.
 */
export function onLeaving(onLeaving: () => void): () => void {
  const sub = AppState.addEventListener('change', (next) => {
    if (next !== 'active') onLeaving();
  });
  return () => sub.remove();
}
