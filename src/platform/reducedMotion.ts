import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useAsBuilt } from './asBuilt';

/** Whether the user asked for less motion (the system setting; prefers-reduced-motion on web). */
export function useReducedMotion(): boolean {
  // Drawn as the build drew it, the setting comes with the effect's answer.
  const asBuilt = useAsBuilt();
  const [reduced, setReduced] = useState(() => !asBuilt && initialGuess());
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (live) setReduced(enabled);
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

// The browser answers at once, so the first frame already moves as asked; phones answer later.
function initialGuess(): boolean {
  const media = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  return typeof media === 'function' && media('(prefers-reduced-motion: reduce)').matches;
}
