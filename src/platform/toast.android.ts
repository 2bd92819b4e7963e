import { ToastAndroid } from 'react-native';

export const TOAST_SHORT_MS = 2000;

export function showToast(message: string): void {
  ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.BOTTOM);
}

/** The system toast needs no view of ours. */
export function ToastHost() {
  return null;
}
