import { BackHandler } from 'react-native';

/**
 * Hooks the system back button: the handler answers whether the app may close.
 * Returns the unsubscribe function. (No back button on web: Expo's shim is a no-op.)
 */
export function onBackPress(handler: () => Promise<boolean>): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    handler().then(
      (mayClose) => {
        if (mayClose) BackHandler.exitApp();
      },
      () => {},
    );
    return true;
  });
  return () => sub.remove();
}
