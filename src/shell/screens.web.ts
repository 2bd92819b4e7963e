// Named with its suffix: the phones' type check reads this file too.
import { provideSnack } from '@/widgets/Snack.web';

import { lazyScreen } from './lazyScreen';
import { loadDeferredScreens } from './loadDeferredScreens.web';
import { type ScreenSet } from './screenSet';

// Pages pushed over the tabs; one whose code cannot be fetched offers to go back.
const PAGE = { pushed: true };

// The browser's first bundle holds the home tab alone; the other screens come in one chunk, on
// first need or once the page is idle.
export const screens = {
  CategoriesScreen: lazyScreen(() => loadDeferredScreens().then((m) => m.screens.CategoriesScreen)),
  FavoritesScreen: lazyScreen(() => loadDeferredScreens().then((m) => m.screens.FavoritesScreen)),
  AboutScreen: lazyScreen(() => loadDeferredScreens().then((m) => m.screens.AboutScreen)),
  QuotesByCategoryScreen: lazyScreen(
    () => loadDeferredScreens().then((m) => m.screens.QuotesByCategoryScreen),
    PAGE,
  ),
  QuoteDetailScreen: lazyScreen(
    () => loadDeferredScreens().then((m) => m.screens.QuoteDetailScreen),
    PAGE,
  ),
  PrivacyPolicyScreen: lazyScreen(
    () => loadDeferredScreens().then((m) => m.screens.PrivacyPolicyScreen),
    PAGE,
  ),
} satisfies ScreenSet;

// Messages use Paper's snack bar, which comes with the same bundle.
provideSnack(() => loadDeferredScreens().then((m) => m.PaperSnack));

// Long enough for the first screen's pictures and requests to go first.
const PRELOAD_AFTER_MS = 1500;

/** Fetches the other screens a while after start-up, when the page is idle; returns a cancel. */
export function preloadScreens(): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    const fetch = () => void loadDeferredScreens().catch(() => {});
    idle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(fetch, { timeout: 3000 })
        : (setTimeout(fetch, 0) as unknown as number);
  }, PRELOAD_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}
