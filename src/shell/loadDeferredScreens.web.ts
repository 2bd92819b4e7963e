import type * as Deferred from './deferredScreens.web';

type DeferredScreens = typeof Deferred;

let loading: Promise<DeferredScreens> | null = null;
const onLoaded = new Set<() => void>();

/** The browser fetches the other screens' bundle the first time one is needed. */
export function loadDeferredScreens(): Promise<DeferredScreens> {
  if (loading === null) {
    // Named with its suffix, so that the type check of the phone build sees the browser's module.
    const started = import('./deferredScreens.web');
    loading = started;
    started.then(
      () => {
        for (const listener of [...onLoaded]) listener();
      },
      // A failed fetch may be tried again on the next need.
      () => {
        if (loading === started) loading = null;
      },
    );
  }
  return loading;
}

/** Calls `listener` once the bundle has arrived, whoever asked for it; returns the unsubscribe. */
export function onDeferredScreensLoaded(listener: () => void): () => void {
  let live = true;
  const once = () => {
    if (!live) return;
    live = false;
    onLoaded.delete(once);
    listener();
  };
  onLoaded.add(once);
  void loading?.then(once, () => {});
  return () => {
    live = false;
    onLoaded.delete(once);
  };
}
