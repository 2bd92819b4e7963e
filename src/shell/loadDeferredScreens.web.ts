import type * as Deferred from './deferredScreens.web';

type DeferredScreens = typeof Deferred;

let loading: Promise<DeferredScreens> | null = null;

/** The browser fetches the other screens' bundle the first time one is needed. */
export function loadDeferredScreens(): Promise<DeferredScreens> {
  if (loading === null) {
    // Named with its suffix, so that the type check of the phone build sees the browser's module.
    const started = import('./deferredScreens.web');
    loading = started;
    // A failed fetch may be tried again on the next need.
    started.catch(() => {
      if (loading === started) loading = null;
    });
  }
  return loading;
}
