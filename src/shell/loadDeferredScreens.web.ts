import type * as DeferredScreens from './deferredScreens';

/** The browser fetches the other screens' bundle the first time one is shown. */
export const loadDeferredScreens = (): Promise<typeof DeferredScreens> =>
  import('./deferredScreens');
