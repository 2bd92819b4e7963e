// Everything but the home tab, in one chunk: screens loaded as separate chunks would share
// modules (the list library), and the web export loads shared modules up front.
export { AboutScreen } from '@/screens/AboutScreen';
export { CategoriesScreen } from '@/screens/CategoriesScreen';
export { FavoritesScreen } from '@/screens/FavoritesScreen';
export { PrivacyPolicyScreen } from '@/screens/PrivacyPolicyScreen';
export { QuoteDetailScreen } from '@/screens/QuoteDetailScreen';
export { QuotesByCategoryScreen } from '@/screens/QuotesByCategoryScreen';
