// The browser build's second bundle: Paper, the list library and every screen but the home tab,
// in one chunk (the web export loads up front any module that two chunks share).
import { AboutScreen } from '@/screens/about/AboutScreen';
import { CategoriesScreen } from '@/screens/categories/CategoriesScreen';
import { FavoritesScreen } from '@/screens/favorites/FavoritesScreen';
import { PrivacyPolicyScreen } from '@/screens/about/PrivacyPolicyScreen';
import { QuoteDetailScreen } from '@/screens/quoteDetail/QuoteDetailScreen';
import { QuotesByCategoryScreen } from '@/screens/quotesByCategory/QuotesByCategoryScreen';
import { withPaperScope } from './PaperScope';

import { type ScreenSet } from './screenSet';

export { PaperSnack } from '@/widgets/PaperSnack';

// Paper is not in the first bundle, so each of these screens brings its provider.
export const screens = {
  CategoriesScreen: withPaperScope(CategoriesScreen),
  FavoritesScreen: withPaperScope(FavoritesScreen),
  AboutScreen: withPaperScope(AboutScreen),
  QuotesByCategoryScreen: withPaperScope(QuotesByCategoryScreen),
  QuoteDetailScreen: withPaperScope(QuoteDetailScreen),
  PrivacyPolicyScreen: withPaperScope(PrivacyPolicyScreen),
} satisfies ScreenSet;
