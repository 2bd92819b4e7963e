import { AboutScreen } from '@/screens/about/AboutScreen';
import { CategoriesScreen } from '@/screens/categories/CategoriesScreen';
import { FavoritesScreen } from '@/screens/favorites/FavoritesScreen';
import { PrivacyPolicyScreen } from '@/screens/about/PrivacyPolicyScreen';
import { QuoteDetailScreen } from '@/screens/quoteDetail/QuoteDetailScreen';
import { QuotesByCategoryScreen } from '@/screens/quotesByCategory/QuotesByCategoryScreen';

import { type ScreenSet } from './screenSet';

// Phones load one bundle: every screen is at hand and draws on its first visit.
export const screens = {
  CategoriesScreen,
  FavoritesScreen,
  AboutScreen,
  QuotesByCategoryScreen,
  QuoteDetailScreen,
  PrivacyPolicyScreen,
} satisfies ScreenSet;

/** Nothing to fetch ahead on phones. */
export function preloadScreens(): () => void {
  return () => {};
}
