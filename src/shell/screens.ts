import { AboutScreen } from '@/screens/AboutScreen';
import { CategoriesScreen } from '@/screens/CategoriesScreen';
import { FavoritesScreen } from '@/screens/FavoritesScreen';
import { PrivacyPolicyScreen } from '@/screens/PrivacyPolicyScreen';
import { QuoteDetailScreen } from '@/screens/QuoteDetailScreen';
import { QuotesByCategoryScreen } from '@/screens/QuotesByCategoryScreen';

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
