/**
 * Taps made while the splash screen is up never reach the app: on a phone the splash is a view of
 * its own and takes them. Nothing to do here.
 */
export function dropTapsBeforeFirstFrame(): () => void {
  return () => {};
}
