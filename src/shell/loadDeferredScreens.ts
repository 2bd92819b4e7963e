import * as screens from './deferredScreens';

/** Phones load one bundle anyway, so the screens are at hand. */
export const loadDeferredScreens = (): Promise<typeof screens> => Promise.resolve(screens);
