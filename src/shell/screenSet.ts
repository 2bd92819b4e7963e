import { type ComponentType } from 'react';

import { type FavoritesScreenProps } from '@/screens/FavoritesScreen';
import { type QuoteDetailScreenProps } from '@/screens/QuoteDetailScreen';
import { type QuotesByCategoryPageProps } from '@/screens/quotesByCategory/QuotesByCategoryPage';

/** Every screen but Home, as the routes draw them: at hand on phones, fetched first on the web. */
export interface ScreenSet {
  CategoriesScreen: ComponentType;
  FavoritesScreen: ComponentType<FavoritesScreenProps>;
  AboutScreen: ComponentType;
  QuotesByCategoryPage: ComponentType<QuotesByCategoryPageProps>;
  QuoteDetailScreen: ComponentType<QuoteDetailScreenProps>;
  PrivacyPolicyScreen: ComponentType;
}
