// The local clock, behind a seam so tests can fix the time.
let source: () => number = () => Date.now();

/** Milliseconds since the Unix epoch. */
export function now(): number {
  return source();
}

/** Replaces the clock (tests); call with no argument to restore the real one. */
export function setClock(clock?: () => number): void {
  source = clock ?? (() => Date.now());
}
