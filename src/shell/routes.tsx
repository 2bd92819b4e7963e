/*
 * Joins the navigator's routes to the screens they draw, handing the favourites callbacks from the
 * root context to the screens that take them. Those routes must be rendered inside that context's
 * provider, since `useRootState` throws without one. Home is imported directly, while the other
 * screens come from `screens`, which on the web fetches their code when one is first shown.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { openTab, pagerList } from '@/navigation/open';
import { type RootStackParamList, useAppNavigation } from '@/navigation/types';
import { HomeScreen } from '@/screens/HomeScreen';

import { useRootState } from './rootContext';
import { screens } from './screens';

// Each route draws its screen with what the root holds (the favourites) and what its params
// name (ids and positions).

export function HomeTab() {
  const { isFavorite, toggleFavorite } = useRootState();
  const navigation = useAppNavigation();
  return (
    <HomeScreen
      isFavorite={isFavorite}
      toggleFavorite={toggleFavorite}
      onOpenCategories={() => openTab(navigation, 'Categories')}
      onOpenFavorites={() => openTab(navigation, 'Favorites')}
    />
  );
}

export function CategoriesTab() {
  return <screens.CategoriesScreen />;
}

export function FavoritesTab() {
  const { favorites, isFavorite, toggleFavorite } = useRootState();
  return (
    <screens.FavoritesScreen
      favorites={favorites}
      isFavorite={isFavorite}
      toggleFavorite={toggleFavorite}
    />
  );
}

export function AboutTab() {
  return <screens.AboutScreen />;
}

type RouteProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export function QuotesByCategoryRoute({ route }: RouteProps<'QuotesByCategory'>) {
  const { isFavorite, toggleFavorite } = useRootState();
  return (
    <screens.QuotesByCategoryPage
      id={route.params.id}
      isFavorite={isFavorite}
      toggleFavorite={toggleFavorite}
    />
  );
}

export function QuoteDetailRoute({ route, navigation }: RouteProps<'QuoteDetail'>) {
  const { list, index } = route.params;
  const { isFavorite, toggleFavorite } = useRootState();
  // The initializer runs once, as the page mounts, so the pager keeps one list for as long as it
  // is open.
  const [quotes] = useState(() => pagerList(list));
  // The pages lived in memory and are gone: show the page that held them.
  useEffect(() => {
    // Done in an effect, because navigating during a render would update the navigator in the
    // middle of drawing.
    if (quotes === undefined && navigation.canGoBack()) navigation.goBack();
  }, [quotes, navigation]);
  // Has to come before the clamp: for an empty list `start` would be -1.
  if (quotes === undefined || quotes.length === 0) return null;
  // Cuts `index` to a whole position inside the list: with 3 quotes, 2.7 and 9 both give 2, and -1
  // gives 0.
  const start = Math.min(Math.max(Math.trunc(index), 0), quotes.length - 1);
  return (
    <screens.QuoteDetailScreen
      quote={quotes[start]}
      quotes={quotes}
      initialIndex={start}
      isFavorite={isFavorite}
      toggleFavorite={toggleFavorite}
    />
  );
}

export function PrivacyPolicyRoute() {
  return <screens.PrivacyPolicyScreen />;
}
