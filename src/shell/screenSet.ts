import { type ComponentType } from 'react';

import { type QuoteDetailScreenProps } from '@/screens/quoteDetail/QuoteDetailScreen';
import { type QuotesByCategoryScreenProps } from '@/screens/quotesByCategory/QuotesByCategoryScreen';

/** Every screen but Home, as the routes draw them: at hand on phones, fetched first on the web. */
export interface ScreenSet {
  CategoriesScreen: ComponentType;
  FavoritesScreen: ComponentType;
  AboutScreen: ComponentType;
  QuotesByCategoryScreen: ComponentType<QuotesByCategoryScreenProps>;
  QuoteDetailScreen: ComponentType<QuoteDetailScreenProps>;
  PrivacyPolicyScreen: ComponentType;
}
