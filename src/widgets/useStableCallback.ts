import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A function of fixed identity that calls the latest `fn` it was given. Rows of a long list get
 * their handlers this way, so that a memoised row redraws only when what it shows changes (a
 * heart tap then redraws one card, not every card in view), and never calls a stale closure.
 */
export function useStableCallback<A extends unknown[], R>(
  fn: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  const [stable] = useState(
    () =>
      (...args: A) =>
        latest.current(...args),
  );
  return stable;
}
