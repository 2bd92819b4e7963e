import { type ComponentType, useEffect, useState } from 'react';

import { debugLog } from '@/platform/log';
import { cutForDisplay, textForm } from '@/utils/textForm';
import { LoadFailed } from '@/widgets/LoadFailed';

/**
 * A screen fetched the first time it is shown, so the web build's first bundle holds only what
 * the home tab needs. A fetch that fails leaves a "Retry" in the screen's place rather than an
 * error that would take the whole app down, as React's own `lazy` does.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen !== null || failed) return;
      let live = true;
      load().then(
        (component) => {
          loaded = component;
          if (live) setScreen(() => component);
        },
        (error: unknown) => {
          debugLog('Error loading a screen: ' + cutForDisplay(textForm(error)));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed, attempt]);

    if (Screen !== null) return <Screen {...props} />;
    if (failed) {
      return (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return null;
  }
  return LazyScreen;
}
