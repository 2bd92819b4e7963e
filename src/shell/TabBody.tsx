import { AboutScreen } from '@/screens/AboutScreen';
import { CategoriesScreen } from '@/screens/CategoriesScreen';
import { FavoritesScreen } from '@/screens/FavoritesScreen';
import { HomeScreen } from '@/screens/HomeScreen';

import { useRootState } from './rootContext';

/** The selected tab's screen; the caller keys it by tab so each selection builds it anew. */
export function TabBody({ index }: { index: number }) {
  const { isFavorite, toggleFavorite, favorites, selectTab } = useRootState();
  switch (index) {
    case 0:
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
    default:
      return <AboutScreen />;
  }
}
