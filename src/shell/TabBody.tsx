/*
 * Picks the screen for a tab index and hands it the favourites state and actions it needs from the
 * root context. Home is imported directly and can draw at once; the other three come through the
 * deferred loader, and the Suspense boundary leaves the body empty while one is pending.
 */
import { Suspense } from 'react';

import { HomeScreen } from '@/screens/HomeScreen';

import { lazyScreen } from './lazyScreen';
import { loadDeferredScreens } from './loadDeferredScreens';
import { useRootState } from './rootContext';

const CategoriesScreen = lazyScreen(() => loadDeferredScreens().then((m) => m.CategoriesScreen));
const FavoritesScreen = lazyScreen(() => loadDeferredScreens().then((m) => m.FavoritesScreen));
const AboutScreen = lazyScreen(() => loadDeferredScreens().then((m) => m.AboutScreen));

/** The selected tab's screen; the caller keys it by tab so each selection builds it anew. */
export function TabBody({ index }: { index: number }) {
  return (
    <Suspense fallback={null}>
      <SelectedTab index={index} />
    </Suspense>
  );
}

function SelectedTab({ index }: { index: number }) {
  const { isFavorite, toggleFavorite, favorites, selectTab } = useRootState();
  switch (index) {
    case 0:
      // The numbers passed to selectTab are this switch's own cases, 1 for Categories and 2 for
      // Favorites; reordering the tabs means changing both.
      return (
        <HomeScreen
          isFavorite={isFavorite}
          toggleFavorite={toggleFavorite}
          onOpenCategories={() => selectTab(1)}
          onOpenFavorites={() => selectTab(2)}
        />
      );
    case 1:
      return <CategoriesScreen isFavorite={isFavorite} toggleFavorite={toggleFavorite} />;
    case 2:
      return (
        <FavoritesScreen
          favorites={favorites}
          isFavorite={isFavorite}
          toggleFavorite={toggleFavorite}
        />
      );
    // Index 3 lands here, as does any other number without a case.
    default:
      return <AboutScreen />;
  }
}
