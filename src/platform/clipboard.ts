import * as Clipboard from 'expo-clipboard';

/**
 * Puts plain text on the clipboard without waiting for the platform to confirm
 * (expo-clipboard covers both the phone and the browser).
 */
export function copyText(text: string): void {
  // Copying has no failure path for the user; a refused write is simply dropped.
  Clipboard.setStringAsync(text).catch(() => undefined);
}
