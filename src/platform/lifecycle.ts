import { AppState, type AppStateStatus } from 'react-native';

/** Calls `onResumed` on every change to the foreground (AppState 'active'; page visibility on web). */
export function onAppResumed(onResumed: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') onResumed();
    last = next;
  });
  return () => sub.remove();
}
