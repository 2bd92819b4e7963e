// The browser build's second bundle: Paper, the navigation library, the list library and every
// screen but the home tab, in one chunk (the web export loads up front any module that two
// chunks share).
import { AboutScreen as About } from '@/screens/AboutScreen';
import { CategoriesScreen as Categories } from '@/screens/CategoriesScreen';
import { FavoritesScreen as Favorites } from '@/screens/FavoritesScreen';
import { withPaperScope } from '@/theme/PaperScope';

export { PrivacyPolicyScreen } from '@/screens/PrivacyPolicyScreen';
export { QuoteDetailScreen } from '@/screens/QuoteDetailScreen';
export { QuotesByCategoryScreen } from '@/screens/QuotesByCategoryScreen';
export { PaperSnack } from '@/widgets/PaperSnack';
export { StackLayer } from './StackLayer';

// The tabs page is outside the stack's Paper provider; its tabs bring their own.
export const AboutScreen = withPaperScope(About);
export const CategoriesScreen = withPaperScope(Categories);
export const FavoritesScreen = withPaperScope(Favorites);
