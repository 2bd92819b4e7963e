// The browser build's second bundle: Paper, the list library and every screen but the home tab,
// in one chunk (the web export loads up front any module that two chunks share).
import { AboutScreen } from '@/screens/AboutScreen';
import { CategoriesScreen } from '@/screens/CategoriesScreen';
import { FavoritesScreen } from '@/screens/FavoritesScreen';
import { PrivacyPolicyScreen } from '@/screens/PrivacyPolicyScreen';
import { QuoteDetailScreen } from '@/screens/QuoteDetailScreen';
import { QuotesByCategoryScreen } from '@/screens/QuotesByCategoryScreen';
import { withPaperScope } from '@/theme/PaperScope';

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
