/*
 * Hands a message from any caller to the mounted hosts through a module-level set of their state
 * setters, and clears it with one shared timer. A message shown while no host is mounted reaches
 * nobody and is not kept for later.
 */
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Our own short toast, for platforms without a system one (iOS, web).
type Listener = (message: string | null) => void;
const listeners = new Set<Listener>();
let timer: ReturnType<typeof setTimeout> | undefined;

export const TOAST_SHORT_MS = 2000;

export function showToast(message: string): void {
  // A newer message starts the full wait again. Without this, one shown at 1500 ms would be
  // cleared at 2000 ms by the first message's timer, after only 500 ms.
  if (timer !== undefined) clearTimeout(timer);
  listeners.forEach((l) => l(message));
  timer = setTimeout(() => {
    timer = undefined;
    listeners.forEach((l) => l(null));
  }, TOAST_SHORT_MS);
}

/** Renders the current toast at the bottom of the screen; mount once near the root. */
export function ToastHost() {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    // React keeps a setter's identity for the host's whole life, so the cleanup deletes the very
    // entry added here.
    listeners.add(setMessage);
    return () => {
      listeners.delete(setMessage);
    };
  }, []);
  if (message === null) return null;
  return createElement(
    View,
    { style: styles.wrap, pointerEvents: 'none' },
    createElement(
      View,
      { style: styles.toast, accessibilityRole: 'alert' },
      createElement(Text, { style: styles.text }, message),
    ),
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 110, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '85%',
  },
  text: { color: '#fff', fontSize: 14 },
});
