/** The browser fetches the other screens' bundle the first time one is needed. */
// Named with its suffix, so that the type check of the phone build sees the browser's module.
export const loadDeferredScreens = () => import('./deferredScreens.web');
